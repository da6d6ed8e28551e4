/*
 * Builds the one state tree of the app and handles the two actions that concern the whole of it.
 * RESET and BATCH are caught here before any slice sees them, and everything else goes straight to
 * the combined slices.
 */
import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { serverApi } from '@/api/serverApi';

import { isBatchAction, RESET } from './rootActions';
import activities from './slices/activities';
import assets from './slices/assets';
import auth from './slices/auth';
import conversationDrafts from './slices/conversationDrafts';
import device from './slices/device';
import error from './slices/error';
import loadingflags from './slices/loadingflags';
import moderationMessages from './slices/moderationMessages';
import notifications from './slices/notifications';
import settings from './slices/settings';
import system from './slices/system';
import timeSlots from './slices/timeSlots';
import user from './slices/user';
import verification from './slices/verification';

const slicesReducer = combineReducers({
  auth,
  activities,
  device,
  error,
  assets,
  user,
  loadingflags,
  settings,
  timeSlots,
  notifications,
  verification,
  moderationMessages,
  system,
  // Composer texts, failed sends and sends under way: for the session only.
  conversationDrafts,
  // The server-state layer's cache: never kept on the device, cleared with every session.
  [serverApi.reducerPath]: serverApi.reducer,
});

export type AppState = ReturnType<typeof slicesReducer>;

export function rootReducer(state: AppState | undefined, action: UnknownAction): AppState {
  // An undefined state makes each slice fall back to its own initial value.
  if (action.type === RESET) return slicesReducer(undefined, action);
  if (isBatchAction(action)) {
    // Inner actions go through rootReducer again, so a reset inside a batch works: endSession
    // first clears every slice, then sets its two flags on the fresh state. In the reverse order
    // the reset would wipe them. The start action matches no slice and only turns an undefined
    // state into a full one.
    return action.payload.reduce<AppState>(
      (current, inner) => rootReducer(current, inner),
      slicesReducer(state, { type: '@@batch/start' }),
    );
  }
  return slicesReducer(state, action);
}
