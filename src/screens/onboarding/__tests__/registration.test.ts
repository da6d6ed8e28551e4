/*
 * Checks how a sign-up answer from the server ends up in the store. The date tests call the parser
 * alone; the others pass an answer to storeRegistrationResult with the real store's dispatch and
 * then read the slices back. That store is shared by the whole file, so it is reset before each
 * storing test.
 */
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setSearchPrefs } from '@/store/slices/settings';
import { setUserAll } from '@/store/slices/user';

import { dateOfBirthOf, registrationActions, storeRegistrationResult } from '../registration';

describe('dateOfBirthOf', () => {
  // The day loses its leading zero while the month is padded to two digits, so both "1990-03-05"
  // and "1990-3-5" give day "5" and month "03". A time after the date is ignored. Months 00 and
  // 13, other formats and non-strings give null.
  it.each([
    ['1990-03-05', { day: '5', month: '03', year: '1990' }],
    ['1990-12-31', { day: '31', month: '12', year: '1990' }],
    ['2001-01-01T00:00:00.000000Z', { day: '1', month: '01', year: '2001' }],
    ['1990-3-5', { day: '5', month: '03', year: '1990' }],
    [null, null],
    ['', null],
    ['05/03/1990', null],
    ['1990-13-01', null],
    ['1990-00-10', null],
    [19900305, null],
  ])('reads %j as %j', (text, expected) => {
    expect(dateOfBirthOf(text)).toEqual(expected);
  });
});

const answer = {
  uuid: 'user-1',
  token: 'token-1',
  first_name: 'Ada',
  last_name: 'Lovelace',
  date_of_birth: '1990-03-05',
  gender: 'gender-1',
  min_search_age: 25,
  max_search_age: 40,
  search_distance: 15,
  search_gender_id: 'gender-2',
};

describe('storing a sign-up answer', () => {
  beforeEach(() => store.dispatch(reset()));

  it('signs the user in and stores the search settings and person in one store change', () => {
    // Counts store notifications: four separate dispatches would call it four times, and
    // subscribers could see a signed-in user without the search settings.
    const heard = jest.fn();
    const unsubscribe = store.subscribe(heard);
    storeRegistrationResult(store.dispatch, answer);
    unsubscribe();
    expect(heard).toHaveBeenCalledTimes(1);
    const state = store.getState();
    expect(state.auth).toEqual({ user: 'user-1', token: 'token-1' });
    expect(state.settings.search).toEqual({
      minAge: 25,
      maxAge: 40,
      maxDistance: 15,
      gender: 'gender-2',
    });
    expect(state.user).toMatchObject({
      first_name: 'Ada',
      last_name: 'Lovelace',
      gender: 'gender-1',
      date_of_birth: { day: '5', month: '03', year: '1990' },
    });
  });

  it('keeps what is stored where the answer has null', () => {
    // Values that differ from the answer's, so that an overwrite by null or by a default would
    // show up below.
    store.dispatch(
      setUserAll({ first_name: 'Kept', date_of_birth: { day: '9', month: '11', year: '1985' } }),
    );
    store.dispatch(setSearchPrefs({ gender: 'kept-gender' }));
    storeRegistrationResult(store.dispatch, {
      ...answer,
      first_name: null,
      date_of_birth: null,
      search_gender_id: null,
    });
    const state = store.getState();
    expect(state.user.first_name).toBe('Kept');
    expect(state.user.date_of_birth).toEqual({ day: '9', month: '11', year: '1985' });
    expect(state.settings.search.gender).toBe('kept-gender');
  });

  it('sends the changes in the order sign-in, token, search settings, person', () => {
    // The batch runs in this order, so the token is set after the user it belongs to and before
    // the settings and the person.
    expect(registrationActions(answer).map((action) => action.type)).toEqual([
      'auth/setUser',
      'auth/setToken',
      'settings/setSearchPrefs',
      'user/setAll',
    ]);
  });

  it.each([
    ['no token', { ...answer, token: null }],
    ['no user', { ...answer, uuid: '' }],
    ['no body', ''],
  ])('stores nothing for an answer with %s', (_case, body) => {
    // The throw has to come before the first dispatch: with a null token the valid uuid must not
    // be stored either, which the next line checks.
    expect(() => storeRegistrationResult(store.dispatch, body)).toThrow();
    expect(store.getState().auth).toEqual({ user: null, token: null });
  });
});
