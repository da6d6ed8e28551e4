/*
 * Holds the user's profile fields, null until filled. The bulk update copies non-null values
 * through a fixed list of fields, so other keys in a payload never reach the state. Time zone and
 * pronoun also have reducers of their own, which can write null.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface DateOfBirth {
  day: string | null;
  month: string | null;
  year: string | null;
}

export interface UserState {
  first_name: string | null;
  last_name: string | null;
  /** Name shown to others. */
  display_name: string | null;
  email_address: string | null;
  /** UUID of the user's gender. */
  gender: string | null;
  /**
   * `setAll` swaps this object whole, so a new date has to carry day, month and year together.
   */
  date_of_birth: DateOfBirth;
  /** Time-zone name last reported to the server. */
  timezone: string | null;
  /** UUID of the user's pronoun. */
  pronoun: string | null;
  mobile_number: string | null;
}

export const userInitialState: UserState = {
  first_name: null,
  last_name: null,
  display_name: null,
  email_address: null,
  gender: null,
  date_of_birth: { day: null, month: null, year: null },
  timezone: null,
  pronoun: null,
  mobile_number: null,
};

/** Fields that `setAll` may replace; a null or absent field keeps the current value. */
export type UserSetAllPayload = { [K in keyof UserState]?: UserState[K] | null };

/**
 * The type checks that each entry is a field of `UserState`, not that every field is listed: one
 * left out would be silently ignored by `setAll`.
 */
const SET_ALL_FIELDS: (keyof UserState)[] = [
  'first_name',
  'last_name',
  'display_name',
  'gender',
  'date_of_birth',
  'timezone',
  'pronoun',
  'email_address',
  'mobile_number',
];

const userSlice = createSlice({
  name: 'user',
  initialState: userInitialState,
  reducers: {
    setAll(state, action: PayloadAction<UserSetAllPayload>) {
      for (const field of SET_ALL_FIELDS) {
        const value = action.payload[field];
        // `!= null` skips undefined as well, but an empty string passes and overwrites.
        if (value != null) (state as Record<keyof UserState, unknown>)[field] = value;
      }
    },
    setTimezone(state, action: PayloadAction<{ timezone: string | null }>) {
      state.timezone = action.payload.timezone;
    },
    setPronoun(state, action: PayloadAction<{ pronoun: string | null }>) {
      state.pronoun = action.payload.pronoun;
    },
  },
});

export const { setAll: setUserAll, setTimezone, setPronoun } = userSlice.actions;
export default userSlice.reducer;
