import { setSearchPrefs } from '@/store/slices/settings';

import { numberOf, textOf } from './untrusted';

/**
 * The search preferences a server answer gives, as one store change. A value the answer leaves
 * out or gives in another type keeps what is stored.
 */
export const searchPrefsFromAnswer = (
  minAge: unknown,
  maxAge: unknown,
  maxDistance: unknown,
  gender: unknown,
) =>
  setSearchPrefs({
    minAge: numberOf(minAge),
    maxAge: numberOf(maxAge),
    maxDistance: numberOf(maxDistance),
    gender: textOf(gender),
  });
