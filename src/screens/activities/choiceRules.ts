import type { Activity } from '@/api/records/catalogue';
import { isSessionEnded, serverErrorOf } from '@/api/serverQuery';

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

/** Where a day's list stands: whether it holds something to choose, and its load. */
export interface ChoiceListLoad {
  usable: boolean;
  isFetching: boolean;
  error: unknown;
  data: unknown;
}

/**
 * What a list that could not be loaded, or holds nothing to choose, says (the screen offers another
 * try beside it): the server's message for a failed load, `emptyMessage` for an answer with nothing
 * usable; null while it loads, once it is usable, or when the load ended with its session.
 */
export function choiceListProblem(
  { usable, isFetching, error, data }: ChoiceListLoad,
  emptyMessage: string,
): string | null {
  if (usable || isFetching) return null;
  if (error) return isSessionEnded(error) ? null : serverErrorOf(error).message;
  return data !== undefined ? emptyMessage : null;
}
