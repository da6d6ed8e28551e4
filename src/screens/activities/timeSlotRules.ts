import type { TimeSlot } from '@/api/records/catalogue';
import { hourLabel, hourOf } from '@/components/profile/profileText';

/** A time slot as the screen shows it. */
export interface ShownSlot {
  uuid: string;
  startLabel: string;
  endLabel: string;
  startHour: number;
  endHour: number;
  night: boolean;
}

/** Night runs from 18:00 to the small hours: a start at 3 or before, or at 18 or after. */
export const isNightStart = (hour: number): boolean => hour <= 3 || hour >= 18;

/**
 * Today's slots still to come at the given local hour, in the server's order: a slot stays while
 * its end hour is later than now, and a slot that ends at midnight (0) always stays. Hours are
 * read as sent, with no time-zone conversion.
 */
export function shownSlots(list: readonly TimeSlot[], currentHour: number): ShownSlot[] {
  return list.flatMap(({ uuid, from, to }) => {
    const startHour = hourOf(from);
    const endHour = hourOf(to);
    if (startHour === null || endHour === null) return [];
    if (!(endHour > currentHour || endHour === 0)) return [];
    return [
      {
        uuid,
        startLabel: hourLabel(startHour),
        endLabel: hourLabel(endHour),
        startHour,
        endHour,
        night: isNightStart(startHour),
      },
    ];
  });
}

/** Whether the list holds a slot the screen can read (both hours given), whether past or not. */
export const hasReadableSlot = (list: readonly TimeSlot[]): boolean =>
  list.some(({ from, to }) => hourOf(from) !== null && hourOf(to) !== null);
