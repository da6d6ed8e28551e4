import type { Activity } from '@/api/records/catalogue';

/**
 * The activities whose name holds the phrase, ignoring case, in the list's order. The phrase is
 * not trimmed: a blank at its end is part of what is searched for.
 */
export function filterActivities(list: readonly Activity[], phrase: string): Activity[] {
  if (phrase === '') return [...list];
  const wanted = phrase.toLowerCase();
  return list.filter((activity) => activity.name.toLowerCase().includes(wanted));
}

/** The selection with `uuid` taken out when it is in, else added at the end. */
export const toggled = (selection: readonly string[], uuid: string): string[] =>
  selection.includes(uuid) ? selection.filter((id) => id !== uuid) : [...selection, uuid];

/** Whether two choices hold the same ids, whatever their order. */
export function sameChoice(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/** Where an unchanged activity choice leads: the deck once time slots are chosen. */
export const unchangedActivitiesTarget = (selectedTimeSlots: readonly string[]) =>
  selectedTimeSlots.length > 0 ? ('Swipe' as const) : ('TimeSlot' as const);
