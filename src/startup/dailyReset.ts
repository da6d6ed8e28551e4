import type { UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useEffect } from 'react';

import { navigate } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { resetActivities } from '@/store/slices/activities';
import { clearNewMessages } from '@/store/slices/notifications';
import { setLastResetAt } from '@/store/slices/system';
import { resetTimeslots } from '@/store/slices/timeSlots';

const twoDigits = (n: number) => String(n).padStart(2, '0');

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** "YYYY-MM-DD" of `date` on the device's calendar, or in `timeZone` when one is given. */
export function localDate(date: Date, timeZone?: string): string {
  if (timeZone === undefined) {
    // The date's own fields are on the device's calendar; a formatter would first load the
    // locale's data (tens of ms in a browser) for the same answer.
    const year = String(date.getFullYear()).padStart(4, '0');
    return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  }
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    zoneFormats.set(timeZone, format);
  }
  return format.format(date);
}

interface DayState {
  last_reset_at: string | null;
  selectedActivities: number;
  selectedTimeSlots: number;
}

/** What a daily-reset check does at `now`: the store changes, and whether to start again at Loading. */
export function dailyResetPlan(
  { last_reset_at, selectedActivities, selectedTimeSlots }: DayState,
  now: Date,
  timeZone?: string,
): { actions: UnknownAction[]; restart: boolean } {
  const stamp = setLastResetAt(now.toISOString());
  if (last_reset_at === null) return { actions: [stamp], restart: false };
  const last = new Date(last_reset_at);
  if (!Number.isNaN(last.getTime()) && localDate(last, timeZone) === localDate(now, timeZone)) {
    return { actions: [], restart: false };
  }
  if (selectedActivities === 0 && selectedTimeSlots === 0)
    return { actions: [stamp], restart: false };
  return {
    actions: [stamp, resetActivities(), resetTimeslots(), clearNewMessages()],
    restart: true,
  };
}

/** Clears the day's choices at the first check on a new local calendar day. */
export function carryOutDailyReset(now: Date = new Date()): void {
  const { system, activities, timeSlots } = store.getState();
  const plan = dailyResetPlan(
    {
      last_reset_at: system.last_reset_at,
      selectedActivities: activities.selected_activities.length,
      selectedTimeSlots: timeSlots.selected_time_slots.length,
    },
    now,
  );
  for (const action of plan.actions) store.dispatch(action);
  if (plan.restart) navigate('Loading');
}

/** Runs the check when the screen first shows and whenever the day's state changes. */
export function useDailyReset() {
  const system = useAppSelector((state) => state.system);
  const activities = useAppSelector((state) => state.activities);
  const timeSlots = useAppSelector((state) => state.timeSlots);
  useEffect(() => {
    carryOutDailyReset();
  }, [system, activities, timeSlots]);
  return { carryOutDailyReset: useCallback(() => carryOutDailyReset(), []) };
}
