/*
 * Checks how raw conversation records become list items and what is then derived from them: the
 * new and ongoing groups, the other person, the two unread rules and the time texts. The small
 * builders make records as the server would send them. They pass through conversationsOf first,
 * because the other functions take its items rather than raw records. Unread state depends on the
 * viewer, so ME is passed in wherever sides matter.
 */
import { messageTime, relativeTime } from '@/components/conversations/conversationText';

import {
  conversationsOf,
  isDrawnUnread,
  isUnreadForBadge,
  otherParty,
  splitConversations,
  unreadConversations,
  type ConversationItem,
} from '../records/conversations';

const ME = 'me-uuid';
const THEM = 'them-uuid';

const party = (uuid: string, name: string) => ({
  uuid,
  display_name: name,
  age: 30,
  image: { uuid: `${uuid}-photo` },
});

/**
 * mineFirst decides which of the two user slots holds ME, since the viewer can be in either. A
 * null preview stands for a match with no message yet.
 */
function record(uuid: string, preview: Record<string, unknown> | null, mineFirst = true) {
  return {
    uuid,
    user_1: mineFirst ? party(ME, 'Me') : party(THEM, 'Sam'),
    user_2: mineFirst ? party(THEM, 'Sam') : party(ME, 'Me'),
    preview,
    unread_count: 0,
  };
}

const preview = (from: string, read: unknown) => ({
  content: 'hi',
  created_at: '2026-12-24T10:00:00Z',
  read,
  sender: { uuid: from },
  recipient: { uuid: from === ME ? THEM : ME },
});

/**
 * The assertion relies on the record having a uuid: a record without one is skipped, which would
 * leave undefined here.
 */
const one = (raw: unknown): ConversationItem => conversationsOf([raw])[0]!;

describe('groups and the other party', () => {
  it('splits new matches from ongoing conversations, each in the server order, skipping records without an id', () => {
    const items = conversationsOf([
      record('a', null),
      record('b', preview(THEM, true)),
      { preview: null },
      'junk',
      record('c', null),
      record('d', preview(ME, false)),
    ]);
    const { newMatches, ongoing } = splitConversations(items);
    expect(newMatches.map((item) => item.uuid)).toEqual(['a', 'c']);
    expect(ongoing.map((item) => item.uuid)).toEqual(['b', 'd']);
  });

  it.each([
    ['user_1 is me', true, 'Sam'],
    ['user_2 is me', false, 'Sam'],
  ])('the other party when %s', (_case, mineFirst, name) => {
    expect(otherParty(one(record('a', null, mineFirst)), ME).displayName).toBe(name);
  });
});

// The rules part ways only when read is missing or null: the badge counts such a message, while
// the row is not drawn bold. An odd value such as 'yes' counts for neither.
describe('the two unread rules', () => {
  // [case, preview, counted for the badge, drawn bold]
  it.each([
    ['their message, unread', preview(THEM, false), true, true],
    ['their message, read', preview(THEM, true), false, false],
    ['their message, read missing', preview(THEM, undefined), true, false],
    ['their message, read null', preview(THEM, null), true, false],
    ['their message, read an odd value', preview(THEM, 'yes'), false, false],
    ['my own message, unread', preview(ME, false), false, false],
    ['my own message, read', preview(ME, true), false, false],
    ['no message yet', null, false, false],
  ])('%s', (_case, latest, counted, bold) => {
    const item = one(record('a', latest));
    expect(isUnreadForBadge(item, ME)).toBe(counted);
    expect(isDrawnUnread(item, ME)).toBe(bold);
  });

  it('the unread conversations of a list, in its order', () => {
    const items = conversationsOf([
      record('a', preview(THEM, false)),
      record('b', preview(ME, false)),
      record('c', preview(THEM, false)),
    ]);
    expect(unreadConversations(items, ME)).toEqual(['a', 'c']);
    // The slice leaves just 'b', whose latest message is my own, so the result is an empty list.
    expect(unreadConversations(items.slice(1, 2), ME)).toEqual([]);
  });
});

describe('times', () => {
  // The clock stands at 10:05 UTC, so 10:00 is 5 minutes back and 07:00 is 3 hours 5 minutes back,
  // worded as about 3 hours.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-24T10:05:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2026-12-24T10:00:00Z', '5 minutes ago'],
    ['2026-12-24T07:00:00Z', 'about 3 hours ago'],
    ['2026-12-21T10:00:00Z', '3 days ago'],
    ['not a date', ''],
    ['', ''],
  ])('%j was %j', (createdAt, words) => {
    expect(relativeTime(createdAt)).toBe(words);
  });

  it('shows clock times as h:mm with am or pm, and "Sending..." for a pending copy', () => {
    // Built from local parts and then turned into ISO text, so the expected clock time holds in
    // whatever time zone the tests run. Month 11 is December.
    const local = new Date(2026, 11, 24, 9, 5);
    const evening = new Date(2026, 11, 24, 21, 30);
    expect(messageTime(local.toISOString())).toBe('9:05 am');
    expect(messageTime(evening.toISOString())).toBe('9:30 pm');
    expect(messageTime('')).toBe('Sending...');
    expect(messageTime('garbage')).toBe('');
  });
});
