/*
 * Holds the chosen activities together with the moment they lapse. Nothing here compares that
 * moment with the clock, so whoever reads the selection has to. The slice is not among the kept
 * ones and starts empty after a restart.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { endOfLocalDay } from '../dayEnd';

export interface ActivitiesState {
  /** UUIDs of today's chosen activities. */
  selected_activities: string[];
  /** End of the day on which they were chosen, in milliseconds since the epoch. */
  expires_at: number | null;
}

export const activitiesInitialState: ActivitiesState = {
  selected_activities: [],
  expires_at: null,
};

const activitiesSlice = createSlice({
  name: 'activities',
  initialState: activitiesInitialState,
  reducers: {
    setSelectedActivities: {
      reducer(state, action: PayloadAction<ActivitiesState>) {
        state.selected_activities = action.payload.selected_activities;
        state.expires_at = action.payload.expires_at;
      },
      // The clock is read while the action is being created, which keeps the reducer pure. A
      // choice made at 15:00 lapses at 23:59:59.999 that same local day.
      prepare(payload: { selected_activities: string[] }) {
        return {
          payload: {
            selected_activities: payload.selected_activities,
            expires_at: endOfLocalDay(),
          },
        };
      },
    },
    resetActivities() {
      return activitiesInitialState;
    },
  },
});

export const { setSelectedActivities, resetActivities } = activitiesSlice.actions;
export default activitiesSlice.reducer;
