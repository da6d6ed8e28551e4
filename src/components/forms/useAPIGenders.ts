import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect, useMemo } from 'react';

import { useGetGendersQuery } from '@/api/serverApi';

import { choicesOf, type ChoiceValue } from './choices';
import { capitaliseFirst } from './searchPrefs';

const NONE: ChoiceValue[] = [];

/**
 * The genders, names starting with a capital; empty until (or unless) they arrive. Nothing is
 * requested while `enabled` is off (a form that does not show the field).
 */
export function useAPIGenders(enabled = true): ChoiceValue[] {
  const { data, isError } = useGetGendersQuery(enabled ? undefined : skipToken);
  useEffect(() => {
    if (isError) console.log('Get genders for search preferences failed');
  }, [isError]);
  return useMemo(() => (data ? capitaliseFirst(choicesOf(data)) : NONE), [data]);
}
