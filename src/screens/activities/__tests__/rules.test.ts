/*
 * Checks the pure rules behind the activity, time-slot and swipe screens without rendering
 * anything. Raw server-shaped data goes through the catalogue and candidate readers first, so the
 * slot, filter and deck rules are tested on records as those readers produce them. The tables
 * concentrate on edges: the hour a slot ends, unreadable entries, blanks in a search phrase, and
 * release speeds around the threshold.
 */
import { readActivities, readTimeSlots } from '@/api/records/catalogue';

import {
  choiceListProblem,
  filterActivities,
  sameChoice,
  toggled,
  unchangedActivitiesTarget,
} from '../choiceRules';
import {
  likeOutcome,
  quarterHourDue,
  readCandidates,
  releaseOutcome,
  remainingCandidates,
  startConversationTarget,
} from '../deckRules';
import { hasReadableSlot, isNightStart, shownSlots } from '../timeSlotRules';

const slot = (uuid: string, from: string, to: string) => ({ uuid, from, to });
/**
 * A null from the reader becomes an empty list here, so a body that is not a list has to be tested
 * on the reader directly.
 */
const served = (...slots: unknown[]) => readTimeSlots({ data: slots }) ?? [];

describe('time slots', () => {
  // The slots b and c start together but end at 14 and 15, which shows that the end hour decides
  // whether a slot is still to come.
  const day = served(
    slot('a', '09:00', '12:00'),
    slot('b', '12:00', '14:00'),
    slot('c', '12:00', '15:00'),
    slot('d', '21:00', '00:00'),
  );

  // At 14 the slot ending at 14 is already gone, while the one ending at 15 stays. At 23 the slot
  // ending at 00:00 remains because that end counts as 24, not 0.
  it.each([
    [14, ['c', 'd']],
    [8, ['a', 'b', 'c', 'd']],
    [23, ['d']],
    [0, ['a', 'b', 'c', 'd']],
  ])('at %p o’clock local time the slots still to come are %j', (hour, ids) => {
    expect(shownSlots(day, hour).map((s) => s.uuid)).toEqual(ids);
  });

  it('labels the hours as sent and marks day or night by the start', () => {
    expect(shownSlots(served(slot('e', '18:00', '21:00')), 10)[0]).toMatchObject({
      startLabel: '6PM',
      endLabel: '9PM',
      night: true,
    });
    // The pairs 3 and 4, 17 and 18 pin both edges of the night, which runs across midnight.
    expect([18, 3, 4, 17, 0].map(isNightStart)).toEqual([true, true, false, false, true]);
  });

  it('skips what it cannot read and survives a body that is not a list', () => {
    // Hour 1 comes before the first slot's end, so it is missing because it could not be read, not
    // because it is over.
    expect(shownSlots(served(slot('', '9:00', '10:00'), { uuid: 'x', from: 'soon' }), 1)).toEqual(
      [],
    );
    expect(readTimeSlots('<html>')).toBeNull();
  });

  // Usable does not depend on the clock: a list whose slots are all over still counts, which keeps
  // "expired for today" apart from a list with nothing readable.
  it.each([
    ['no slot at all', served(), false],
    [
      'only slots without readable hours',
      served({ uuid: 'x', from: 'soon' }, { uuid: 'y' }),
      false,
    ],
    ['a readable slot that is over', served(slot('a', '09:00', '10:00')), true],
    [
      'a readable slot among unreadable ones',
      served({ uuid: 'x' }, slot('d', '21:00', '00:00')),
      true,
    ],
  ])('a list with %s can be used: %p', (_case, list, usable) => {
    expect(hasReadableSlot(list)).toBe(usable);
  });
});

describe('activity choice', () => {
  // The entry without an id is dropped by the reader, while the one without an icon is kept, as
  // the empty phrase below shows by finding 1, 2 and 3.
  const list =
    readActivities({
      data: [
        { uuid: '1', name: 'Walk in the park', icon: '' },
        { uuid: '2', name: 'Bowling', icon: 'http://x/b.png' },
        { uuid: '3', name: 'Park run' },
        { name: 'no id' },
      ],
    }) ?? [];

  // With its trailing blank, "park " matches "Park run" but not "Walk in the park", where nothing
  // follows the word.
  it.each([
    ['', ['1', '2', '3']],
    ['PARK', ['1', '3']],
    ['park ', ['3']],
    ['walk ', ['1']],
    ['zzz', []],
  ])('the phrase %p finds %j', (phrase, ids) => {
    expect(filterActivities(list, phrase).map((a) => a.uuid)).toEqual(ids);
  });

  it('compares choices as sets and toggles in pick order', () => {
    expect(sameChoice(['a', 'b'], ['b', 'a'])).toBe(true);
    expect(sameChoice(['a'], ['a', 'b'])).toBe(false);
    expect(sameChoice([], [])).toBe(true);
    // Adding b to a gives a, b; toggling a again removes it and leaves b.
    expect(toggled(toggled(['a'], 'b'), 'a')).toEqual(['b']);
    expect(unchangedActivitiesTarget([])).toBe('TimeSlot');
    expect(unchangedActivitiesTarget(['slot'])).toBe('Swipe');
  });
});

describe('swipe deck', () => {
  it('the clock check refreshes once per quarter hour', () => {
    // Reads every 15 seconds from 10:14:50: one at 10:14:50, four within 10:15, then 10:16:05.
    const minutes = [14, 15, 15, 15, 15, 16, 30, 30];
    // Moves only when a refresh is due. The first 15 sets it, so the next three reads of 15 are
    // not due; 30 differs from 15 and is due once.
    let last: number | null = null;
    const refreshes = minutes.filter((minute) => {
      const due = quarterHourDue(minute, last);
      if (due) last = minute;
      return due;
    });
    expect(refreshes).toEqual([15, 30]);
  });

  it('leaves out candidates handled on this screen, also when a search repeats them', () => {
    const results = readCandidates([
      { uuid: 'a' },
      { uuid: 'b' },
      { uuid: 'a' },
      { uuid: 'c' },
      { name: 'no id' },
    ]);
    // Handled ids are matched by value, so both copies of a go, and the record without an id never
    // reaches the list.
    expect(remainingCandidates(results, ['a']).map((c) => c.uuid)).toEqual(['b', 'c']);
    expect(remainingCandidates(results, ['a', 'b', 'c'])).toEqual([]);
  });

  // Only the answer reporting a match with a conversation record opens the match; a malformed
  // answer falls back to a plain like instead of throwing.
  it.each([
    [{ success: true, matched: true, conversation: { uuid: 'c1' } }, 'match'],
    [{ success: true, matched: false }, 'liked'],
    [{ conversation: 'not a record' }, 'liked'],
    ['<html>', 'liked'],
  ])('a like answered %j is a %p', (answer, kind) => {
    const outcome = likeOutcome(answer, 'Robin');
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'liked') {
      expect(outcome.message).toBe("You have liked Robin's profile, let's hope you get a match!");
    }
  });

  // Without a conversation id there is no single conversation to open, so the target becomes the
  // list.
  it.each([
    [{ uuid: 'c1' }, { screen: 'Conversation', params: { conversation: 'c1' } }],
    [{}, { screen: 'Conversations' }],
    [null, { screen: 'Conversations' }],
  ])('"Send them a message" with %j opens %j', (conversation, target) => {
    expect(startConversationTarget(conversation)).toEqual({
      name: 'Main',
      params: { screen: 'MainFlow', params: { screen: 'ConversationFlow', params: target } },
    });
  });

  // The sign picks like or pass, and the speed must exceed 1000: exactly 1000 decides nothing.
  it.each([
    [1001, 'like'],
    [-1001, 'pass'],
    [1000, null],
    [-999, null],
  ])('a release at %p points per second is %p', (speed, outcome) => {
    expect(releaseOutcome(speed)).toBe(outcome);
  });
});

describe('a day list that shows nothing to choose', () => {
  // The base state has neither error nor data, so each row changes just what its case needs. The
  // rule looks at usable and isFetching first, then the error, then the data.
  const load = { usable: false, isFetching: false, error: undefined, data: undefined };
  it.each([
    ['while the first load is on its way', { ...load, isFetching: true }, null],
    ['once it holds something to choose', { ...load, usable: true, data: [{}] }, null],
    [
      'after a failed load',
      { ...load, error: { status: 500, message: 'Server error.' } },
      'Server error.',
    ],
    [
      'after a load that ended with its session',
      { ...load, error: { status: 'SESSION_ENDED' } },
      null,
    ],
    ['after an answer with nothing usable', { ...load, data: [] }, 'Nothing today.'],
  ])('%s', (_case, state, expected) => {
    expect(choiceListProblem(state, 'Nothing today.')).toBe(expected);
  });
});
