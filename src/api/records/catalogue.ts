import { dataOf, isRecord, listOf, member, numberOf, textOf } from '@/api/untrusted';

/**
 * The catalogue the server offers every user: activities, time slots, genders, pronouns, the
 * guides and policies, the served regions. Each reader keeps the entries it can use, under the
 * server's own member names, and gives null for an answer that holds no list at all.
 */

/** An activity as the list offers it. */
export interface Activity {
  uuid: string;
  name: string;
  /** Address of its icon, or "" for the built-in one. */
  icon: string;
}

/** A time slot as the server gives it: clock texts "HH:MM", or null when one is missing. */
export interface TimeSlot {
  uuid: string;
  from: string | null;
  to: string | null;
}

/** A gender or a pronoun. */
export interface CatalogueEntry {
  uuid: string;
  name: string;
}

export interface Gender extends CatalogueEntry {
  /** Whether a user can give it as their own gender (every gender can be searched for). */
  user_can_be: boolean;
}

/** An entry of the guides and policies list. */
export interface PolicyEntry {
  id: string;
  name: string;
  slug: string;
}

/** The `data` list of an answer, or null when it holds none. */
const dataList = (body: unknown): unknown[] | null => {
  const list = dataOf(body);
  return Array.isArray(list) ? list : null;
};

/** The server's activity list, in its order; entries without an id are left out. */
export function readActivities(body: unknown): Activity[] | null {
  const list = dataList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const uuid = textOf(member(entry, 'uuid'));
    if (!uuid) return [];
    return [
      {
        uuid,
        name: textOf(member(entry, 'name')) ?? '',
        icon: textOf(member(entry, 'icon')) ?? '',
      },
    ];
  });
}

export function readTimeSlots(body: unknown): TimeSlot[] | null {
  const list = dataList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const uuid = textOf(member(entry, 'uuid'));
    if (!uuid) return [];
    return [{ uuid, from: textOf(member(entry, 'from')), to: textOf(member(entry, 'to')) }];
  });
}

const entryOf = (entry: unknown): CatalogueEntry | null => {
  const uuid = textOf(member(entry, 'uuid'));
  const name = textOf(member(entry, 'name'));
  return isRecord(entry) && uuid && name ? { uuid, name } : null;
};

/** Genders or pronouns; entries without a UUID or a name are left out. */
export function readEntries(body: unknown): CatalogueEntry[] | null {
  const list = dataList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const read = entryOf(entry);
    return read ? [read] : [];
  });
}

export function readGenders(body: unknown): Gender[] | null {
  const list = dataList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const read = entryOf(entry);
    return read ? [{ ...read, user_can_be: member(entry, 'user_can_be') === true }] : [];
  });
}

/** The server's list, keeping only entries with a key, a name and a slug. */
export const policyEntries = (list: unknown): PolicyEntry[] =>
  listOf(list).flatMap((entry) => {
    const rawId = member(entry, 'id');
    const id = textOf(rawId) ?? (numberOf(rawId) !== null ? String(rawId) : null);
    const name = textOf(member(entry, 'name'));
    const slug = textOf(member(entry, 'slug'));
    return id && name && slug ? [{ id, name, slug }] : [];
  });

export function readPolicies(body: unknown): PolicyEntry[] | null {
  const list = dataList(body);
  return list ? policyEntries(list) : null;
}

/**
 * The region names of an `availableRegions` answer (a bare list), or null when it is not a list
 * of names (a list whose entries are none of them texts counts as no answer).
 */
export function regionsOf(body: unknown): string[] | null {
  if (!Array.isArray(body)) return null;
  const names = body.map(textOf).filter((name): name is string => name !== null);
  return names.length === 0 && body.length > 0 ? null : names;
}
