/*
 * Checks the pure functions behind the personal information form: when the user may go on, what
 * the mobile number field shows and sends, and how the stored data turns into the profile update.
 * No store, server or screen is involved; each test passes plain values in and compares the
 * result. The mobile cases build on one another, because the object that initialMobile returns is
 * the one chooseMobile takes and hands back on each finished edit.
 */
import { photoPlaceholder, type PhotoListEntry } from '@/store/slices/assets';

import {
  checkCanAdvance,
  chooseMobile,
  genderChoices,
  getAssetOrder,
  initialMobile,
  profileUpdateBody,
} from '../personalInfo';

const photo = (uuid: string, sort_order = 1): PhotoListEntry => ({
  uuid,
  sort_order,
  uri: `file:///doc/${uuid}.jpg`,
});
/**
 * The add tile comes first and counts as an entry, so withPhotos(3) has length 4 and just reaches
 * REQUIRED_IMAGE_ENTRIES, while withPhotos(2) has length 3 and falls short.
 */
const withPhotos = (count: number): PhotoListEntry[] => [
  photoPlaceholder,
  ...Array.from({ length: count }, (_, i) => photo(`p${i}`, i + 1)),
];

describe('checkCanAdvance', () => {
  // Passes as it stands. Each failing row below changes one fact of it, so a false result can only
  // come from that fact.
  const complete = {
    displayName: 'Sam',
    gender: 'g-1',
    searchGender: 'g-2',
    images: withPhotos(3),
  };
  it.each([
    ['everything given with three photos', complete, true],
    ['more than three photos', { ...complete, images: withPhotos(5) }, true],
    ['only two photos', { ...complete, images: withPhotos(2) }, false],
    ['no display name', { ...complete, displayName: '' }, false],
    ['a display name of blanks', { ...complete, displayName: '   ' }, false],
    ['no own gender', { ...complete, gender: null }, false],
    ['no gender searched for', { ...complete, searchGender: null }, false],
  ])('%s → %s', (_case, facts, expected) => {
    expect(checkCanAdvance(facts)).toBe(expected);
  });
});

describe('the mobile number field', () => {
  // Only one leading "+44" is hidden: "+4407700900123" shows "07700900123" with its zero kept.
  // What is sent stays the whole stored number, even for a bare "+44" that shows as an empty
  // field.
  it.each([
    ['+447700900123', '7700900123', '+447700900123'],
    ['+4407700900123', '07700900123', '+4407700900123'],
    ['+33612345678', '+33612345678', '+33612345678'],
    ['+44', '', '+44'],
    [null, '', ''],
  ])('a stored %p shows %p and sends %p until edited', (stored, shown, toSend) => {
    expect(initialMobile(stored)).toEqual({ shown, toSend });
  });

  // Shows "7700900123" and sends "+447700900123"; the first row below types that same text and
  // gets this field back despite the picked "+33".
  const start = initialMobile('+447700900123');
  it.each([
    ['an unchanged text changes nothing', start, '7700900123', '+33', start],
    [
      'a new text without a picked code gets +44',
      start,
      '7700900999',
      '',
      { shown: '7700900999', toSend: '+447700900999' },
    ],
    [
      'a new text gets the dial code picked before it',
      start,
      '612345678',
      '+33',
      { shown: '612345678', toSend: '+33612345678' },
    ],
    ['an emptied field sends nothing', start, '', '+33', { shown: '', toSend: '' }],
    [
      'a new text that carries its own code keeps it',
      initialMobile('+33612345678'),
      '+33612345679',
      '',
      { shown: '+33612345679', toSend: '+33612345679' },
    ],
    [
      'a new text that carries its own code keeps it over a picked one',
      start,
      '+1 415 555 0100',
      '+44',
      { shown: '+1 415 555 0100', toSend: '+1 415 555 0100' },
    ],
  ])('%s', (_case, field, text, code, expected) => {
    expect(chooseMobile(field, text, code)).toEqual(expected);
  });

  it('keeps the dial code in force when the text was typed after a later pick', () => {
    const typed = chooseMobile(initialMobile(null), '7700900123', '');
    // Picking another code afterwards is only remembered; the number to send stays as typed.
    expect(typed.toSend).toBe('+447700900123');
    // toBe asks for the very same object: the text equals what is shown, so chooseMobile returns
    // its argument before it looks at "+1".
    expect(chooseMobile(typed, '7700900123', '+1')).toBe(typed);
  });
});

describe('getAssetOrder', () => {
  it('lists the photos in stored order as ids, without the add tile', () => {
    // The sort_order values run against the array order on purpose: "b" with 2 stays ahead of "a"
    // with 1, since the array's own order decides.
    expect(getAssetOrder([photoPlaceholder, photo('b', 2), photo('a', 1)])).toEqual([
      { id: 'b' },
      { id: 'a' },
    ]);
    expect(getAssetOrder([photoPlaceholder])).toEqual([]);
  });
});

describe('genderChoices', () => {
  it('offers every gender to search for, and only those a user can be as their own', () => {
    // "person" may be searched for but not chosen as one's own. The entry without a uuid and the
    // bare string must drop out of both lists without an error.
    const list = [
      { uuid: 'w', name: 'woman', user_can_be: true },
      { uuid: 'p', name: 'person', user_can_be: false },
      { uuid: 'n', name: 'non-binary', user_can_be: true },
      { name: 'no uuid', user_can_be: true },
      'junk',
    ];
    expect(genderChoices(list)).toEqual({
      all: [
        { uuid: 'w', name: 'woman' },
        { uuid: 'p', name: 'person' },
        { uuid: 'n', name: 'non-binary' },
      ],
      own: [
        { uuid: 'w', name: 'woman' },
        { uuid: 'n', name: 'non-binary' },
      ],
    });
  });

  // Each value sits in a row array of its own, so the empty list reaches the test as its argument
  // and not as a row without arguments.
  it.each([[[]], [null], [{ data: 'odd' }]])('gives empty lists for %p', (list) => {
    expect(genderChoices(list)).toEqual({ all: [], own: [] });
  });
});

it('builds the profile update with a null pronoun for "Prefer not to say"', () => {
  // The null pronoun must arrive as pronoun_id: null; toEqual would fail if it were turned into an
  // empty string.
  const body = profileUpdateBody(
    {
      displayName: 'Sam',
      gender: 'g-1',
      searchGender: 'g-2',
      pronoun: null,
      email: 'sam@example.com',
      mobile: '+447700900123',
    },
    [{ id: 'a' }],
  );
  expect(body).toEqual({
    display_name: 'Sam',
    gender_id: 'g-1',
    search_gender_id: 'g-2',
    assets: [{ id: 'a' }],
    pronoun_id: null,
    email_address: 'sam@example.com',
    mobile_number: '+447700900123',
  });
});
