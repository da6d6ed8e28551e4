/*
 * Holds the chosen time slots together with their expiry. The action creator's `prepare` step adds
 * the expiry before dispatch, and the reducer then takes the payload as the whole new state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { endOfLocalDay } from '../dayEnd';

export interface TimeSlotsState {
  /** UUIDs of today's chosen time slots. */
  selected_time_slots: string[];
  /** End of the day on which they were chosen, in milliseconds since the epoch. */
  expires_at: number | null;
}

export const timeSlotsInitialState: TimeSlotsState = { selected_time_slots: [], expires_at: null };

const timeSlotsSlice = createSlice({
  name: 'timeSlots',
  initialState: timeSlotsInitialState,
  reducers: {
    setSelectedTimeSlots: {
      reducer(_state, action: PayloadAction<TimeSlotsState>) {
        return action.payload;
      },
      // The expiry is worked out here because it depends on the current time, which a reducer must
      // not read: replaying the action gives the same state.
      prepare(payload: { selected_time_slots: string[] }) {
        return {
          payload: {
            selected_time_slots: payload.selected_time_slots,
            expires_at: endOfLocalDay(),
          },
        };
      },
    },
    resetTimeslots() {
      return timeSlotsInitialState;
    },
  },
});

export const { setSelectedTimeSlots, resetTimeslots } = timeSlotsSlice.actions;
export default timeSlotsSlice.reducer;
