import type { TimeSlot } from '@/api/records/catalogue';
import { clockLabel } from '@/components/profile/profileText';

/** Texts of the two shortcut buttons are cut to this many characters. */
export const SHORTCUT_TEXT_LIMIT = 20;

/** Profile edits are saved this long after the last change. */
export const SAVE_DELAY_MS = 3000;

export const PROFILE_SAVED = 'Profile updated successfully';

export interface NamedRecord {
  uuid: string;
  name: string;
}

export interface SlotRecord {
  uuid: string;
  /** Start as "hA", e.g. 6PM. */
  from: string;
  to: string;
}

/** The time slots with their clock texts written as "hA" (18:00 reads 6PM). */
export const slotLabels = (slots: readonly TimeSlot[]): SlotRecord[] =>
  slots.map(({ uuid, from, to }) => ({ uuid, from: clockLabel(from), to: clockLabel(to) }));

const cut = (text: string) => text.slice(0, SHORTCUT_TEXT_LIMIT);

/** Today's chosen activities in server order, named, joined and cut to 20 characters. */
export function listChosenActivities(activities: NamedRecord[], selected: string[]): string {
  const chosen = new Set(selected);
  return cut(
    activities
      .filter((activity) => chosen.has(activity.uuid) && activity.name !== '')
      .map((activity) => activity.name)
      .join(', '),
  );
}

/** Today's chosen time slots in server order, as "6PM to 9PM", joined and cut to 20 characters. */
export function listChosenTimeSlots(slots: SlotRecord[], selected: string[]): string {
  const chosen = new Set(selected);
  return cut(
    slots
      .filter((slot) => chosen.has(slot.uuid))
      .map((slot) => `${slot.from} to ${slot.to}`)
      .join(', '),
  );
}

export const activitiesShortcut = (text: string) => `${text} ...`;
export const timeSlotsShortcut = (text: string) => `${text}...`;

/** The pending-verification notice shows until either check is approved. */
export const verificationPending = (identity: string | null, liveness: string | null): boolean =>
  identity !== 'APPROVED' && liveness !== 'APPROVED';
