import { listOf, member, numberOf, textOf } from '@/api/untrusted';

/** One photo of a profile card; `uuid` is null while the photo is not available yet. */
export interface CardPhoto {
  key: string;
  uuid: string | null;
  /** Local address of a copy fetched ahead (the deck's first photo), if any. */
  uri: string | null;
}

/** What the profile card draws, read from an untrusted profile record. */
export interface CardProfile {
  uuid: string | null;
  displayName: string;
  age: number | null;
  pronoun: string | null;
  timeslots: unknown[];
  activities: unknown[];
  photos: CardPhoto[];
}

/** Reads a profile record as the search or the public profile gives it; odd members read as none. */
export function readCardProfile(value: unknown): CardProfile {
  return {
    uuid: textOf(member(value, 'uuid')),
    displayName: textOf(member(value, 'display_name')) ?? '',
    age: numberOf(member(value, 'age')),
    pronoun: textOf(member(member(value, 'pronoun'), 'name')),
    timeslots: listOf(member(value, 'timeslots')),
    activities: listOf(member(value, 'activities')),
    photos: listOf(member(value, 'assets')).map((asset, index) => {
      const uuid = textOf(member(asset, 'uuid'));
      const id = member(asset, 'id');
      const key = typeof id === 'string' || typeof id === 'number' ? String(id) : (uuid ?? '');
      return { key: `${key}:${index}`, uuid, uri: textOf(member(asset, 'uri')) };
    }),
  };
}
