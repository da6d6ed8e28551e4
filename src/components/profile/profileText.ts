import { member, textOf } from '@/api/untrusted';

/** Hour part of a "HH:MM" text (minutes ignored), or null when it is not a clock hour. */
export function hourOf(clock: unknown): number | null {
  const text = textOf(clock);
  if (text === null) return null;
  const hour = Number(text.split(':')[0]);
  return Number.isInteger(hour) && hour >= 0 && hour <= 24 ? hour : null;
}

/** An hour of the day as "hA": 0 → 12AM, 9 → 9AM, 12 → 12PM, 18 → 6PM. */
export function hourLabel(hour: number): string {
  const inDay = hour % 24;
  const twelve = inDay % 12 === 0 ? 12 : inDay % 12;
  return `${twelve}${inDay < 12 ? 'AM' : 'PM'}`;
}

/** "HH:MM" as "hA", written as sent (no time-zone conversion); "" when it is not a clock text. */
export function clockLabel(clock: unknown): string {
  const hour = hourOf(clock);
  return hour === null ? '' : hourLabel(hour);
}

/** A profile's time slots as "6PM - 9PM, 9PM - 12AM", in the profile's order. */
export function renderTimeSlots(slots: readonly unknown[]): string {
  return slots
    .map((slot) => `${clockLabel(member(slot, 'from'))} - ${clockLabel(member(slot, 'to'))}`)
    .join(', ');
}

const activityNames = (activities: readonly unknown[]): string[] =>
  activities.map((activity) => textOf(member(activity, 'name')) ?? '');

/** Every activity name, joined by ", ". */
export function fullActivityLine(activities: readonly unknown[]): string {
  return activityNames(activities).join(', ');
}

/** The first activity, then how many others: "Bowling + 1 other activity", "… + 3 other activities". */
export function shortActivityLine(activities: readonly unknown[]): string {
  const names = activityNames(activities);
  if (names.length === 0) return '';
  const others = names.length - 1;
  if (others === 0) return names[0];
  return `${names[0]} + ${others} ${others === 1 ? 'other activity' : 'other activities'}`;
}

/** The name line: "Sam, 29" (the pronoun is drawn beside it). */
export function nameLine(displayName: unknown, age: unknown): string {
  const name = textOf(displayName) ?? '';
  return typeof age === 'number' && Number.isFinite(age) ? `${name}, ${age}` : name;
}

/**
 * The photo page after a paging movement ends at offset `x`: 1 at the start, else the ratio to
 * the page width rounded to two decimals, then up, plus 1.
 */
export function photoPage(x: number, pageWidth: number): number {
  if (x <= 0 || pageWidth <= 0) return 1;
  const ratio = Math.round((x / pageWidth) * 100) / 100;
  return Math.ceil(ratio) + 1;
}
