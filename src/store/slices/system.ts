import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface SystemState {
  /** Time of the last daily reset, as an ISO-8601 text in UTC. */
  last_reset_at: string | null;
}

export const systemInitialState: SystemState = { last_reset_at: null };

const systemSlice = createSlice({
  name: 'system',
  initialState: systemInitialState,
  reducers: {
    setLastResetAt(state, action: PayloadAction<string>) {
      state.last_reset_at = action.payload;
    },
  },
});

export const { setLastResetAt } = systemSlice.actions;
export default systemSlice.reducer;
