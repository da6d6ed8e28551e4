import type { SearchPrefs } from '@/store/slices/settings';

/** The search preferences row's subtext, e.g. "Age: 18-100 Distance: 10mi". */
export const searchPrefsSubtext = ({ minAge, maxAge, maxDistance }: SearchPrefs): string =>
  `Age: ${minAge}-${maxAge} Distance: ${maxDistance}mi`;

/** The name the help centre is given: first and last name, each empty when missing. */
export const helpCenterName = (first: string | null, last: string | null): string =>
  `${first ?? ''} ${last ?? ''}`;

export const DELETE_ACCOUNT_TITLE = 'Delete account?';
export const DELETE_ACCOUNT_MESSAGE =
  'If you want to use Zelvan again you will need to create a new account.';
