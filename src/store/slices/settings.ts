/*
 * Keeps the search filters and a shown-once flag in one Redux slice. A search update arrives as a
 * partial payload and is merged field by field over the current filters, while the flag is
 * overwritten with the value given.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface SearchPrefs {
  minAge: number;
  maxAge: number;
  /** Search radius in miles. */
  maxDistance: number;
  /** UUID of the gender searched for; null means any. */
  gender: string | null;
}

export interface SettingsState {
  search: SearchPrefs;
  /** The served-regions notice has been shown on this device. */
  shownGeoFencingModal: boolean;
}

export const settingsInitialState: SettingsState = {
  search: { minAge: 18, maxAge: 100, maxDistance: 10, gender: null },
  shownGeoFencingModal: false,
};

export type SearchPrefsPayload = { [K in keyof SearchPrefs]?: SearchPrefs[K] | null };

const settingsSlice = createSlice({
  name: 'settings',
  initialState: settingsInitialState,
  reducers: {
    setSearchPrefs(state, action: PayloadAction<SearchPrefsPayload>) {
      const { minAge, maxAge, maxDistance, gender } = action.payload;
      // A missing number falls back to the stored one: { maxAge: 40 } over the initial state gives
      // 18, 40 and 10. `??` rather than `||` lets a 0 through as a real value.
      state.search = {
        minAge: minAge ?? state.search.minAge,
        maxAge: maxAge ?? state.search.maxAge,
        maxDistance: maxDistance ?? state.search.maxDistance,
        gender: gender ?? state.search.gender,
      };
    },
    setGeoFencingModal(state, action: PayloadAction<boolean>) {
      state.shownGeoFencingModal = action.payload;
    },
  },
});

export const { setSearchPrefs, setGeoFencingModal } = settingsSlice.actions;
export default settingsSlice.reducer;
