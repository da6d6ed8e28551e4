import type { MessageItem } from '../conversationRecords';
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

const shown = (state: ThreadState) =>
  drawnMessages(state).map((m) => `${m.content}${m.createdAt === '' ? ' (sending)' : ''}`);

describe('sends, failures and retries', () => {
  it('a send shows its copy at once and empties the failed text; a failure moves the text to the failed bubble', () => {
    const sending = run(
      { type: 'loaded', load: 1, messages: server('old') },
      { type: 'sendFailed', key: 'x', text: 'earlier' },
      { type: 'sending', key: 'local:1', text: 'hello', sender: 'me' },
    );
    expect(shown(sending)).toEqual(['hello (sending)', 'old']);
    expect(sending.failed).toBe('');

    const failed = threadReducer(sending, { type: 'sendFailed', key: 'local:1', text: 'hello' });
    expect(shown(failed)).toEqual(['old']);
    expect(failed.failed).toBe('hello');

    const retrying = threadReducer(failed, {
      type: 'sending',
      key: 'retry:2',
      text: 'hello',
      sender: 'me',
    });
    expect(shown(retrying)).toEqual(['hello (sending)', 'old']);
    expect(retrying.failed).toBe('');
  });

  it('a local copy stays until a loaded list holds the stored message', () => {
    const base = run(
      { type: 'loaded', load: 1, messages: server('old') },
      { type: 'sending', key: 'local:1', text: 'new', sender: 'me' },
    );
    // Still under way: every load keeps it.
    expect(
      shown(threadReducer(base, { type: 'loaded', load: 2, messages: server('old') })),
    ).toEqual(['new (sending)', 'old']);

    // Answered after two loads had started: load 2 began before the server stored it.
    const answered = threadReducer(base, {
      type: 'sent',
      key: 'local:1',
      serverUuid: 'n1',
      loadsStarted: 2,
    });
    const early = threadReducer(answered, { type: 'loaded', load: 2, messages: server('old') });
    expect(shown(early)).toEqual(['new (sending)', 'old']);

    // A load that already holds the stored message, or any load started after the answer.
    expect(
      shown(threadReducer(answered, { type: 'loaded', load: 2, messages: server('n1', 'old') })),
    ).toEqual(['n1', 'old']);
    expect(
      shown(threadReducer(early, { type: 'loaded', load: 3, messages: server('old') })),
    ).toEqual(['old']);
  });

  it('an older load answering after a newer one changes nothing', () => {
    const state = run(
      { type: 'loaded', load: 2, messages: server('b', 'a') },
      { type: 'loaded', load: 1, messages: server('a') },
    );
    expect(shown(state)).toEqual(['b', 'a']);
  });

  it('an unchanged reload keeps the drawn list object', () => {
    const state = run({ type: 'loaded', load: 1, messages: server('b', 'a') });
    const again = threadReducer(state, { type: 'loaded', load: 2, messages: server('b', 'a') });
    expect(drawnMessages(again)).toBe(drawnMessages(state));
  });
});
