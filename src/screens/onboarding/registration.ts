import type { UnknownAction } from '@reduxjs/toolkit';

import { searchPrefsFromAnswer } from '@/api/searchPrefsAnswer';
import { member, textOf } from '@/api/untrusted';
import type { AppDispatch } from '@/store';
import { batchActions } from '@/store/rootActions';
import { setToken, setUser } from '@/store/slices/auth';
import { setUserAll, type DateOfBirth } from '@/store/slices/user';

/**
 * A date text of the server ("1990-03-05", possibly followed by a time) as the store keeps it:
 * the day without a leading zero, the month in two digits, the year in four. Read from the text
 * itself, not through a Date, so no time zone can move the day. Anything else reads as null.
 */
export function dateOfBirthOf(value: unknown): DateOfBirth | null {
  const text = textOf(value);
  const parts = text ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/.exec(text) : null;
  if (!parts) return null;
  const [, year, month, day] = parts;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  if (monthNumber < 1 || monthNumber > 12 || dayNumber < 1 || dayNumber > 31) return null;
  return { day: String(dayNumber), month: String(monthNumber).padStart(2, '0'), year };
}

/**
 * The store changes for a sign-up answer (`registerFacebook`, `registerApple`, `verifyMobile`), in
 * order. Fields the answer leaves out or gives as null keep what is stored. Throws when the
 * answer names no user or token, since there would be nothing to sign in with.
 */
export function registrationActions(body: unknown): UnknownAction[] {
  const uuid = textOf(member(body, 'uuid'));
  const token = textOf(member(body, 'token'));
  if (!uuid || !token) throw new Error('The sign-up answer has no user or token');
  return [
    setUser({ user: uuid }),
    setToken({ token }),
    searchPrefsFromAnswer(
      member(body, 'min_search_age'),
      member(body, 'max_search_age'),
      member(body, 'search_distance'),
      member(body, 'search_gender_id'),
    ),
    setUserAll({
      first_name: textOf(member(body, 'first_name')),
      last_name: textOf(member(body, 'last_name')),
      date_of_birth: dateOfBirthOf(member(body, 'date_of_birth')),
      gender: textOf(member(body, 'gender')),
    }),
  ];
}

/** Stores a sign-up answer in one batch, so screens redraw once. */
export function storeRegistrationResult(dispatch: AppDispatch, body: unknown): void {
  dispatch(batchActions(registrationActions(body)));
}
