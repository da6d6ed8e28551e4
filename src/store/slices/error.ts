import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The one-line message that the toast of the current screen shows, then clears. */
export interface ErrorState {
  message: string | null;
}

export const errorInitialState: ErrorState = { message: null };

const errorSlice = createSlice({
  name: 'error',
  initialState: errorInitialState,
  reducers: {
    setError(state, action: PayloadAction<{ message: string | null }>) {
      state.message = action.payload.message;
    },
    clearError(state) {
      state.message = null;
    },
  },
});

export const { setError, clearError } = errorSlice.actions;
export default errorSlice.reducer;
