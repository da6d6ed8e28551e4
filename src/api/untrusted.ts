/**
 * Readers for server answers. Every answer is treated as untrusted: a missing member or one of the
 * wrong type reads as "nothing", never as a crash.
 */
export type Untrusted = unknown;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The member `key` of a record, or undefined. */
export const member = (value: unknown, key: string): unknown =>
  isRecord(value) ? value[key] : undefined;

/** A non-empty text, or null. */
export const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** A finite number (or a numeric text), or null. */
export const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
};

/** true only for a yes. */
export const yesOf = (value: unknown): boolean => value === true;

/** The list, or an empty one. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The `data` member of an answer body. */
export const dataOf = (body: unknown): unknown => member(body, 'data');

/** The `uuid` texts of a list of records, skipping entries without one. */
export const uuidsOf = (value: unknown): string[] =>
  listOf(value)
    .map((entry) => textOf(member(entry, 'uuid')))
    .filter((uuid): uuid is string => uuid !== null);

/** "Not set": false, null or absent. Any other value (a text, a number) counts as set. */
export const notSet = (value: unknown): boolean =>
  value === false || value === null || value === undefined;
