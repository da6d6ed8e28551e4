import type { MessageItem } from '@/api/records/conversations';

import {
  drawnMessages,
  initialThread,
  threadReducer,
  type ThreadAction,
  type ThreadState,
} from '../threadState';

const server = (...uuids: string[]): MessageItem[] =>
  uuids.map((uuid) => ({ key: `m:${uuid}`, content: uuid, createdAt: 't', senderUuid: 'me' }));

const run = (...actions: ThreadAction[]): ThreadState =>
  actions.reduce(threadReducer, initialThread);

const shown = (state: ThreadState, list: MessageItem[]) =>
  drawnMessages(state, list).map((m) => `${m.content}${m.createdAt === '' ? ' (sending)' : ''}`);

describe('sends, failures and retries', () => {
  it('a send shows its copy at once and empties the failed text; a failure moves the text to the failed bubble', () => {
    const sending = run(
      { type: 'sendFailed', key: 'x', text: 'earlier' },
      { type: 'sending', key: 'local:1', text: 'hello', sender: 'me' },
    );
    expect(shown(sending, server('old'))).toEqual(['hello (sending)', 'old']);
    expect(sending.failed).toBe('');

    const failed = threadReducer(sending, { type: 'sendFailed', key: 'local:1', text: 'hello' });
    expect(shown(failed, server('old'))).toEqual(['old']);
    expect(failed.failed).toBe('hello');

    const retrying = threadReducer(failed, {
      type: 'sending',
      key: 'retry:2',
      text: 'hello',
      sender: 'me',
    });
    expect(shown(retrying, server('old'))).toEqual(['hello (sending)', 'old']);
    expect(retrying.failed).toBe('');
  });

  it('a copy is drawn until the server list holds the stored message, and again if a list lacks it', () => {
    const base = run({ type: 'sending', key: 'local:1', text: 'new', sender: 'me' });
    expect(shown(base, server('old'))).toEqual(['new (sending)', 'old']);

    const answered = threadReducer(base, {
      type: 'sent',
      key: 'local:1',
      stored: { key: 'm:n1', content: 'new', createdAt: 't2', senderUuid: 'me' },
    });
    // Answered: the copy shows the stored time until the list holds the message.
    expect(shown(answered, server('old'))).toEqual(['new', 'old']);
    expect(drawnMessages(answered, server('old'))[0]?.createdAt).toBe('t2');
    expect(shown(answered, server('n1', 'old'))).toEqual(['n1', 'old']);
    // A list that answered before the server stored it brings the copy back, not a gap.
    expect(shown(answered, server('old'))).toEqual(['new', 'old']);
  });

  it('without copies, the server list itself is drawn', () => {
    const list = server('b', 'a');
    expect(drawnMessages(initialThread, list)).toBe(list);
  });
});
