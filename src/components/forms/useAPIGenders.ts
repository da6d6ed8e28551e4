import { useEffect, useState } from 'react';

import { api } from '@/api/endpoints';
import { dataOf } from '@/api/untrusted';

import { choicesOf, type ChoiceValue } from './choices';
import { capitaliseFirst } from './searchPrefs';

/**
 * The genders, loaded once, names starting with a capital; empty until (or unless) they arrive.
 * Nothing is requested while `enabled` is off (a form that does not show the field).
 */
export function useAPIGenders(enabled = true): ChoiceValue[] {
  const [genders, setGenders] = useState<ChoiceValue[]>([]);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    api
      .getGenders()
      .then((response) => {
        if (live) setGenders(capitaliseFirst(choicesOf(dataOf(response.data))));
      })
      .catch(() => console.log('Get genders for search preferences failed'));
    return () => {
      live = false;
    };
  }, [enabled]);
  return genders;
}
