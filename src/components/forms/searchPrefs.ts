import type { SettingsBody } from '@/api/contract';
import type { SearchPrefs } from '@/store/slices/settings';

import type { ChoiceValue } from './choices';

export const AGE_LIMITS = { min: 18, max: 100 } as const;
export const DISTANCE_LIMITS = { min: 1, max: 30 } as const;

export const PREFS_SAVED = 'Preferences updated successfully.';

/** The body of a save; the gender is left out while none is set. */
export function settingsBody({ minAge, maxAge, maxDistance, gender }: SearchPrefs): SettingsBody {
  return {
    min_search_age: minAge,
    max_search_age: maxAge,
    search_distance: maxDistance,
    ...(gender ? { search_gender_id: gender } : {}),
  };
}

export const samePrefs = (a: SearchPrefs, b: SearchPrefs): boolean =>
  a.minAge === b.minAge &&
  a.maxAge === b.maxAge &&
  a.maxDistance === b.maxDistance &&
  a.gender === b.gender;

/** Keeps a stored value on its slider's scale (the value itself is saved unchanged). */
export const onScale = (value: number, limits: { min: number; max: number }): number =>
  Math.min(limits.max, Math.max(limits.min, Math.round(value)));

/** The gender list as the form offers it: each name starting with a capital. */
export const capitaliseFirst = (values: ChoiceValue[]): ChoiceValue[] =>
  values.map((value) => ({
    ...value,
    name: value.name.charAt(0).toUpperCase() + value.name.slice(1),
  }));

/** One step of an age thumb from the keyboard or a screen reader; the thumbs may meet. */
export function stepAges(
  [minAge, maxAge]: [number, number],
  thumb: 'min' | 'max',
  delta: number,
): [number, number] {
  if (thumb === 'min') return [onScale(Math.min(minAge + delta, maxAge), AGE_LIMITS), maxAge];
  return [minAge, onScale(Math.max(maxAge + delta, minAge), AGE_LIMITS)];
}
