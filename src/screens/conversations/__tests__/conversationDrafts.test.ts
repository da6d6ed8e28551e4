/*
 * Checks what the conversationDrafts slice holds for each conversation: the draft, the copies of
 * messages being sent and the failed text, and when each goes away. The tests dispatch to the
 * app's real store, then read the result from the state or through `drawnMessages`, which joins
 * the copies with a server list. Where a server answer matters, `fakeServer` supplies it by route
 * and the real endpoint is dispatched.
 */
import type { MessageItem } from '@/api/records/conversations';
import { serverApi } from '@/api/serverApi';
import { store } from '@/store';
import { KEPT_SLICES } from '@/store/persistence';
import { reset } from '@/store/rootActions';
import {
  addPendingMessage,
  EMPTY_DRAFT,
  setDraft,
  setFailedMessage,
  setMessageStored,
} from '@/store/slices/conversationDrafts';

import { fakeServer } from '../../../../test/fakeServer';
import { drawnMessages } from '../threadState';
import { signedIn } from '../../../../test/session';

const A = 'conversation-a';
const B = 'conversation-b';

/**
 * Messages in the form the app holds after reading, in the order given. The content repeats the
 * id, so an expected array shows which server items were drawn.
 */
const server = (...uuids: string[]): MessageItem[] =>
  uuids.map((uuid) => ({ key: `m:${uuid}`, content: uuid, createdAt: 't', senderUuid: 'me' }));

/**
 * A conversation with nothing held has no entry at all, hence the fallback.
 */
const draftOf = (uuid: string) =>
  store.getState().conversationDrafts.byConversation[uuid] ?? EMPTY_DRAFT;
/**
 * Marks copies that have no time yet, so one array shows the order and which sends are still
 * unanswered.
 */
const shown = (uuid: string, list: MessageItem[]) =>
  drawnMessages(draftOf(uuid), list).map(
    (m) => `${m.content}${m.createdAt === '' ? ' (sending)' : ''}`,
  );

/**
 * The same kind of message as the server sends it, with snake_case fields and a nested sender, for
 * answers that pass through the endpoint.
 */
const wire = (uuid: string, content: string) => ({
  uuid,
  content,
  created_at: '2026-12-24T10:00:00Z',
  sender: { uuid: 'me' },
});

beforeEach(() => {
  // The id matches the sender used in the messages and copies below.
  signedIn('me', 'token');
});

describe('sends, failures and retries', () => {
  it('a send shows its copy at once and empties the failed text; a failure moves the text to the failed bubble', () => {
    // An earlier failure is put in place first, so that the send has a text to empty.
    store.dispatch(setFailedMessage({ conversation_uuid: A, key: 'x', text: 'earlier' }));
    store.dispatch(
      addPendingMessage({ conversation_uuid: A, key: 'local:1', text: 'hello', sender: 'me' }),
    );
    expect(shown(A, server('old'))).toEqual(['hello (sending)', 'old']);
    expect(draftOf(A).failed).toBe('');

    // The failure names the copy by its key, local:1, so that copy leaves the thread as its text
    // moves to the failed bubble.
    store.dispatch(setFailedMessage({ conversation_uuid: A, key: 'local:1', text: 'hello' }));
    expect(shown(A, server('old'))).toEqual(['old']);
    expect(draftOf(A).failed).toBe('hello');

    // The retry comes as a new copy under a new key, and empties the failed text just as a first
    // send does.
    store.dispatch(
      addPendingMessage({ conversation_uuid: A, key: 'local:2', text: 'hello', sender: 'me' }),
    );
    expect(shown(A, server('old'))).toEqual(['hello (sending)', 'old']);
    expect(draftOf(A).failed).toBe('');
  });

  it('a stored copy is drawn with its time until a list holds it, and a loaded conversation that holds it drops it', async () => {
    fakeServer({
      [`GET /api/v1/conversations/${A}`]: [
        200,
        { data: { uuid: A, user_1: {}, user_2: {}, messages: [wire('n1', 'new')] } },
      ],
    });
    store.dispatch(
      addPendingMessage({ conversation_uuid: A, key: 'local:1', text: 'new', sender: 'me' }),
    );
    // The copy is found by local:1 and takes over the stored message's key, m:n1. By that key it
    // is later recognised in `server('n1', 'old')`.
    store.dispatch(
      setMessageStored({
        conversation_uuid: A,
        key: 'local:1',
        stored: { key: 'm:n1', content: 'new', createdAt: 't2', senderUuid: 'me' },
      }),
    );
    // A list from before the server stored it shows the copy, not a gap.
    expect(shown(A, server('old'))).toEqual(['new', 'old']);
    // `shown` tells only whether there is a time, so the value itself is checked here.
    expect(drawnMessages(draftOf(A), server('old'))[0]?.createdAt).toBe('t2');
    // The copy's content is "new" and the server item's is "n1": seeing only "n1" proves that the
    // server's item replaced the copy and that the message is not drawn twice.
    expect(shown(A, server('n1', 'old'))).toEqual(['n1', 'old']);

    await store.dispatch(serverApi.endpoints.getConversation.initiate({ uuid: A }));
    // Read straight from the state, because `draftOf` would turn a missing entry into EMPTY_DRAFT
    // and hide the difference.
    expect(store.getState().conversationDrafts.byConversation[A]).toBeUndefined();
  });

  it('without copies, the server list itself is drawn', () => {
    const list = server('b', 'a');
    // `toBe` asks for the same array, not an equal one: with nothing to add, no new list is made.
    expect(drawnMessages(EMPTY_DRAFT, list)).toBe(list);
  });
});

describe('what each conversation holds for the session', () => {
  it('keeps each conversation its own draft and failed send, and an emptied draft leaves no entry', () => {
    store.dispatch(setDraft({ conversation_uuid: A, text: 'half-written to A' }));
    store.dispatch(setFailedMessage({ conversation_uuid: B, key: 'local:1', text: 'for B' }));
    expect(draftOf(A)).toMatchObject({ text: 'half-written to A', failed: '' });
    expect(draftOf(B)).toMatchObject({ text: '', failed: 'for B' });

    store.dispatch(setDraft({ conversation_uuid: A, text: '' }));
    // The keys are compared because an entry left behind with empty fields would look the same
    // through `draftOf`.
    expect(Object.keys(store.getState().conversationDrafts.byConversation)).toEqual([B]);
  });

  it('an ended match takes its draft and failed send along', async () => {
    fakeServer({
      [`GET /api/v1/conversations/${A}/unmatch`]: [200, { success: true }],
      [`GET /api/v1/user/me/conversations`]: [200, { data: [] }],
    });
    store.dispatch(setDraft({ conversation_uuid: A, text: 'never sent' }));
    // The entry for B is there to show that ending A's match removes A's entry alone.
    store.dispatch(setFailedMessage({ conversation_uuid: B, key: 'k', text: 'for B' }));
    await store.dispatch(serverApi.endpoints.unmatch.initiate({ uuid: A }));
    expect(Object.keys(store.getState().conversationDrafts.byConversation)).toEqual([B]);
  });

  it('is never kept on the device, and the end of a session clears it', () => {
    // Checks the list of slices chosen for keeping, without writing anything to storage.
    expect(KEPT_SLICES).not.toContain('conversationDrafts');
    store.dispatch(setDraft({ conversation_uuid: A, text: 'private words' }));
    store.dispatch(setFailedMessage({ conversation_uuid: A, key: 'k', text: 'private send' }));
    // Both a draft and a failed send are present beforehand, so the empty object shows that
    // neither outlives the reset.
    store.dispatch(reset());
    expect(store.getState().conversationDrafts.byConversation).toEqual({});
  });
});
