/*
 * Holds who is signed in and the bearer token that the API client reads at each request. The two
 * are set by separate actions, yet a user stored without a token is restored as signed out when a
 * secure token store is in use.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AuthState {
  /** UUID of the signed-in user. */
  user: string | null;
  /** Bearer token issued at sign-up or sign-in. */
  token: string | null;
}

export const authInitialState: AuthState = { user: null, token: null };

const authSlice = createSlice({
  name: 'auth',
  initialState: authInitialState,
  reducers: {
    setUser(state, action: PayloadAction<{ user: string | null }>) {
      state.user = action.payload.user;
    },
    setToken(state, action: PayloadAction<{ token: string | null }>) {
      state.token = action.payload.token;
    },
  },
});

export const { setUser, setToken } = authSlice.actions;
export default authSlice.reducer;
