import {
  conversationsOf,
  isDrawnUnread,
  isUnreadForBadge,
  messageTime,
  messagesOf,
  otherParty,
  relativeTime,
  reuseUnchanged,
  sameRecord,
  splitConversations,
  type ConversationItem,
} from '../conversationRecords';
import { unreadActions } from '../useConversationList';

const ME = 'me-uuid';
const THEM = 'them-uuid';

const party = (uuid: string, name: string) => ({
  uuid,
  display_name: name,
  age: 30,
  image: { uuid: `${uuid}-photo` },
});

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

describe('the two unread rules', () => {
  // [case, preview, counted for the badge, drawn bold]
  it.each([
    ['their message, unread', preview(THEM, false), true, true],
    ['their message, read', preview(THEM, true), false, false],
    ['their message, read missing', preview(THEM, undefined), true, false],
    ['their message, read null', preview(THEM, null), true, false],
    ['my own message, unread', preview(ME, false), false, false],
    ['my own message, read', preview(ME, true), false, false],
    ['no message yet', null, false, false],
  ])('%s', (_case, latest, counted, bold) => {
    const item = one(record('a', latest));
    expect(isUnreadForBadge(item, ME)).toBe(counted);
    expect(isDrawnUnread(item, ME)).toBe(bold);
  });

  it('a load with unread conversations adds them in order; one with none clears the list', () => {
    const items = conversationsOf([
      record('a', preview(THEM, false)),
      record('b', preview(ME, false)),
      record('c', preview(THEM, false)),
    ]);
    expect(unreadActions(items, ME)).toEqual({
      type: 'BATCH',
      payload: [
        { type: 'notifications/addNewMessageNotification', payload: { conversation_uuid: 'a' } },
        { type: 'notifications/addNewMessageNotification', payload: { conversation_uuid: 'c' } },
      ],
    });
    expect(unreadActions(items.slice(1, 2), ME)).toEqual({
      type: 'notifications/clearNewMessages',
    });
  });
});

describe('times', () => {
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

  it('shows clock times as h:mm a, and "Sending..." for a pending copy', () => {
    const local = new Date(2026, 11, 24, 9, 5);
    const evening = new Date(2026, 11, 24, 21, 30);
    expect(messageTime(local.toISOString())).toBe('9:05 AM');
    expect(messageTime(evening.toISOString())).toBe('9:30 PM');
    expect(messageTime('')).toBe('Sending...');
    expect(messageTime('garbage')).toBe('');
  });
});

describe('unchanged answers keep their objects', () => {
  it('keeps equal entries and the list itself, and only the changed entry is new', () => {
    const first = messagesOf([
      { uuid: '1', content: 'a', created_at: 't1', sender: { uuid: ME } },
      { uuid: '2', content: 'b', created_at: 't2', sender: { uuid: THEM } },
    ]);
    const again = messagesOf([
      { uuid: '1', content: 'a', created_at: 't1', sender: { uuid: ME } },
      { uuid: '2', content: 'b', created_at: 't2', sender: { uuid: THEM } },
    ]);
    const key = (m: { key: string }) => m.key;
    expect(reuseUnchanged(first, again, key, sameRecord)).toBe(first);

    const newer = messagesOf([
      { uuid: '3', content: 'c', created_at: 't3', sender: { uuid: THEM } },
      { uuid: '1', content: 'a', created_at: 't1', sender: { uuid: ME } },
      { uuid: '2', content: 'b', created_at: 't2', sender: { uuid: THEM } },
    ]);
    const merged = reuseUnchanged(first, newer, key, sameRecord);
    expect(merged).not.toBe(first);
    expect(merged[1]).toBe(first[0]);
    expect(merged[2]).toBe(first[1]);
  });
});
