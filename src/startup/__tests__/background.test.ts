/*
 * Pins down the pure decisions behind background work: which routes let the unread poll run, which
 * conversations count as unread, which notifications alert in the foreground and where a tap
 * leads. The functions are called directly with plain values, so no navigator, store or timer is
 * needed.
 */
import { conversationsOf, unreadConversations } from '@/api/records/conversations';

import { pollAllowedOn } from '../unreadPoll';
import { routeForTap, showsAlert } from '../notificationRouting';

describe('unread poll', () => {
  // Both spellings, 'Conversation' and 'conversation', hold the poll back, while a null route lets
  // it run.
  it.each([
    ['Conversations', false],
    ['Conversation', false],
    ['SignUp', false],
    ['MobileNumber', false],
    ['MobileNumberVerification', false],
    ['Main', false],
    ['conversation', false],
    ['Swipe', true],
    ['Activities', true],
    [null, true],
  ])('on route %p polls: %p', (route, allowed) => {
    expect(pollAllowedOn(route)).toBe(allowed);
  });

  // A missing read flag counts as unread, but a message addressed to someone else does not, even
  // with read set to false.
  it.each([
    [
      'an unread message to the user',
      { preview: { read: false, recipient: { uuid: 'me' } } },
      true,
    ],
    ['a read message', { preview: { read: true, recipient: { uuid: 'me' } } }, false],
    ['a message the user sent', { preview: { read: false, recipient: { uuid: 'them' } } }, false],
    ['no preview yet', { preview: null }, false],
    ['a preview without a read flag', { preview: { recipient: { uuid: 'me' } } }, true],
    ['a malformed entry', 'garbage', false],
  ])('%s counts as unread: %p', (_name, conversation, unread) => {
    // Objects gain the id 'c-1' that the assertion looks for; the string goes in as it is, to show
    // that a malformed entry is dropped without throwing.
    const list = conversationsOf([
      typeof conversation === 'object' ? { uuid: 'c-1', ...conversation } : conversation,
    ]);
    expect(unreadConversations(list, 'me')).toEqual(unread ? ['c-1'] : []);
  });
});

describe('notifications', () => {
  it.each([
    ['new message', true],
    ['new match', true],
    ['match expiring', true],
    ['user verified', true],
    ['new moderation message', false],
    ['something else', true],
    [undefined, true],
  ])('a %p notification in the foreground shows as an alert: %p', (type, alert) => {
    // For the undefined row the type key is left out altogether.
    expect(showsAlert(type === undefined ? {} : { type })).toBe(alert);
  });

  // Builds the full nesting from the root route down to the conversation, since toEqual compares
  // every level.
  const conversation = (uuid: string) => ({
    name: 'Main',
    params: {
      screen: 'MainFlow',
      params: {
        screen: 'ConversationFlow',
        params: { screen: 'Conversation', params: { conversation: uuid } },
      },
    },
  });

  // The type decides, not the id: 'party' carries a conversation id and still leads nowhere, as
  // does 'new match' without one.
  it.each([
    ['new message', { type: 'new message', conversation_uuid: 'c-1' }, conversation('c-1')],
    ['new match', { type: 'new match', conversation_uuid: 'c-2' }, conversation('c-2')],
    ['match expiring', { type: 'match expiring', conversation_uuid: 'c-3' }, conversation('c-3')],
    ['user verified', { type: 'user verified' }, null],
    ['new moderation message', { type: 'new moderation message' }, null],
    ['a conversation type without a conversation', { type: 'new match' }, null],
    ['an unknown type', { type: 'party', conversation_uuid: 'c-4' }, null],
  ])('a tap on %s leads to %j', (_name, data, route) => {
    expect(routeForTap(data)).toEqual(route);
  });
});
