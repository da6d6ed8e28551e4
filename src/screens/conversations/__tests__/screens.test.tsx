import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getRoute, navigationRef } from '@/shell/navigation/navigationService';
import type { ConversationStackParamList } from '@/shell/navigation/types';
import { store } from '@/store';
import { addNewMessageNotification } from '@/store/slices/notifications';

import { fakeServer, type FakeAnswer } from '../../../../test/fakeServer';
import { ConversationScreen } from '../ConversationScreen';
import { ConversationsScreen } from '../ConversationsScreen';
import { CONVERSATIONS_RELOAD_MS, PULL_REFRESH_DELAY_MS } from '../useConversationList';
import { CONVERSATION_RELOAD_MS } from '../useConversation';
import { signedIn } from '../../../../test/session';

const ME = 'me';
const SAM = 'sam';
const CONVERSATION = 'c-1';
const LIST = `GET /api/v1/user/${ME}/conversations`;
const ONE = `GET /api/v1/conversations/${CONVERSATION}`;
const READ = `GET /api/v1/conversations/${CONVERSATION}/markAsRead`;
const SEND = `POST /api/v1/conversations/${CONVERSATION}/message`;
const PROFILE = `GET /api/v1/profile/${SAM}/public`;

const Stack = createStackNavigator<ConversationStackParamList>();

function renderFlow(initial: keyof ConversationStackParamList = 'Conversations') {
  return render(
    <SafeAreaProvider>
      <Provider store={store}>
        <RootSiblingParent>
          <MenuProvider>
            <NavigationContainer ref={navigationRef as never}>
              <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Conversations" component={ConversationsScreen} />
                <Stack.Screen
                  name="Conversation"
                  component={ConversationScreen}
                  initialParams={{ conversation: CONVERSATION }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </MenuProvider>
        </RootSiblingParent>
      </Provider>
    </SafeAreaProvider>,
  );
}

const parties = {
  user_1: { uuid: ME, display_name: 'Me', age: 29, image: null },
  user_2: { uuid: SAM, display_name: 'Sam', age: 31, image: { uuid: 'sam-photo' } },
};
const message = (uuid: string, content: string, from = SAM) => ({
  uuid,
  content,
  created_at: '2026-12-24T10:00:00Z',
  read: false,
  sender: { uuid: from },
  recipient: { uuid: from === SAM ? ME : SAM },
});
const detail = (messages: unknown[]): FakeAnswer => [
  200,
  { data: { uuid: CONVERSATION, ...parties, preview: messages[0] ?? null, messages } },
];

let sent: ReturnType<typeof fakeServer>;
const count = (key: string) => sent.sent.filter((r) => `${r.method} ${r.path}` === key).length;

beforeEach(() => {
  signedIn(ME, 'token');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(async () => undefined);
const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('ConversationsScreen', () => {
  it('loads when first shown (creation and focus ask once together), every 20 seconds, and when an unread conversation is first noted', async () => {
    sent = fakeServer({ [LIST]: [200, { data: [] }] });
    renderFlow();
    await settle();
    expect(count(LIST)).toBe(1);
    expect(screen.getByText('No new conversations yet.')).toBeTruthy();
    expect(screen.queryByText('New matches')).toBeNull();
    await later(CONVERSATIONS_RELOAD_MS);
    expect(count(LIST)).toBe(2);

    // A push notes an unread conversation: the list loads once more, and that answer (nothing
    // unread) clears the unread list again.
    store.dispatch(addNewMessageNotification({ conversation_uuid: 'x' }));
    await settle();
    expect(count(LIST)).toBe(3);
    expect(store.getState().notifications.newMessages).toEqual([]);
    store.dispatch(addNewMessageNotification({ conversation_uuid: 'x' }));
    await settle();
    expect(count(LIST)).toBe(3);
  });

  it('draws new matches as tiles and conversations as rows, bold only for an unread message from them', async () => {
    sent = fakeServer({
      [LIST]: [
        200,
        {
          data: [
            { uuid: 'm-1', ...parties, preview: null, unread_count: 0 },
            {
              uuid: 'c-1',
              ...parties,
              preview: message('x', 'See you &amp; soon'),
              unread_count: 2,
            },
            { uuid: 'c-2', ...parties, preview: message('y', 'My own', ME), unread_count: 0 },
          ],
        },
      ],
    });
    renderFlow();
    await settle();
    expect(screen.getByText('New matches')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sam, 31, new match' })).toBeTruthy();
    // Each row is named by what it shows, in order, then how many messages are unread.
    const unread = screen.getByRole('button', {
      name: /^Sam, 31, .+ ago: See you &amp; soon, 2 unread$/,
    });
    expect(within(unread).getByText('2')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Sam, 31, .+ ago: My own$/ })).toBeTruthy();
    expect(store.getState().notifications.newMessages).toEqual(['c-1']);

    fireEvent.press(screen.getByRole('button', { name: 'Sam, 31, new match' }));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ conversation: 'm-1' });
  });

  it('a pull loads 3 seconds later and hides its indicator then, even when that load fails', async () => {
    sent = fakeServer({ [LIST]: [500] });
    renderFlow();
    await settle();
    const list = screen.getByTestId('conversation-list');
    const before = count(LIST);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('conversation-list').props.refreshControl.props.refreshing).toBe(
      true,
    );
    await later(PULL_REFRESH_DELAY_MS - 1);
    expect(count(LIST)).toBe(before);
    await later(1);
    expect(count(LIST)).toBe(before + 1);
    expect(screen.getByTestId('conversation-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  it('a failed load keeps what the lists held and leaves the unread list alone', async () => {
    store.dispatch(addNewMessageNotification({ conversation_uuid: 'c-9' }));
    sent = fakeServer({ [LIST]: [500] });
    renderFlow();
    await settle();
    expect(screen.getByText('No new conversations yet.')).toBeTruthy();
    expect(store.getState().notifications.newMessages).toEqual(['c-9']);
  });
});

describe('ConversationScreen', () => {
  it('marks the conversation read and drops it from the unread list on every load', async () => {
    store.dispatch(addNewMessageNotification({ conversation_uuid: CONVERSATION }));
    sent = fakeServer({
      [ONE]: detail([message('1', 'Fish &amp; chips at Jack&#39;s?')]),
      [READ]: [200, { success: true }],
      [PROFILE]: [200, { data: { uuid: SAM, display_name: 'Sam', age: 31, assets: [] } }],
    });
    renderFlow('Conversation');
    await settle();
    expect(screen.getByText("Fish & chips at Jack's?")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sam, 31' })).toBeTruthy();
    expect(store.getState().notifications.newMessages).toEqual([]);
    expect(count(READ)).toBe(1);
    const profileRequests = count(PROFILE);

    store.dispatch(addNewMessageNotification({ conversation_uuid: CONVERSATION }));
    await later(CONVERSATION_RELOAD_MS);
    expect(count(ONE)).toBe(2);
    expect(count(READ)).toBe(2);
    expect(store.getState().notifications.newMessages).toEqual([]);
    // The photo was set by the first load, so the profile is not asked for again.
    expect(count(PROFILE)).toBe(profileRequests);
  });

  it('marks nothing read while the app is in the background; coming back loads and marks it', async () => {
    const changes: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
      changes.push(handler as (state: string) => void);
      return { remove: () => undefined } as never;
    });
    const appState = (state: string) => act(async () => changes.forEach((change) => change(state)));
    store.dispatch(addNewMessageNotification({ conversation_uuid: CONVERSATION }));
    sent = fakeServer({ [ONE]: detail([message('1', 'hey')]), [READ]: [200, { success: true }] });
    renderFlow('Conversation');
    await settle();
    expect(count(READ)).toBe(1);

    await appState('background');
    store.dispatch(addNewMessageNotification({ conversation_uuid: CONVERSATION }));
    await later(CONVERSATION_RELOAD_MS);
    expect(count(ONE)).toBe(2);
    expect(count(READ)).toBe(1);
    expect(store.getState().notifications.newMessages).toEqual([CONVERSATION]);

    await appState('active');
    expect(count(ONE)).toBe(3);
    expect(count(READ)).toBe(2);
    expect(store.getState().notifications.newMessages).toEqual([]);
  });

  it('sends trimmed text only, shows the pending copy, and a failure as the failed bubble that Retry sends again', async () => {
    let fail = true;
    sent = fakeServer({
      [ONE]: detail([]),
      [SEND]: () =>
        fail ? [503, { message: 'No.' }] : [200, { data: message('s1', 'hello', ME) }],
    });
    renderFlow('Conversation');
    await settle();
    const input = screen.getByLabelText('Message');
    const sendButton = () => screen.getByRole('button', { name: 'Send' });

    fireEvent.changeText(input, '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(count(SEND)).toBe(0);

    fireEvent.changeText(input, '  hello  ');
    fireEvent.press(sendButton());
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByText('hello')).toBeTruthy();
    await settle();
    expect(sent.bodies(SEND)).toEqual([{ content: 'hello' }]);
    expect(screen.getByTestId('failed-message')).toBeTruthy();
    expect(screen.getByText(/Failed to send\./)).toBeTruthy();
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(input.props.value).toBe('');
    expect(sendButton()).toBeDisabled();

    fail = false;
    const retry = screen.getByRole('button', { name: 'Retry' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(screen.queryByTestId('failed-message')).toBeNull();
    expect(screen.getByText('Sending...')).toBeTruthy();
    await settle();
    expect(sent.bodies(SEND)).toEqual([{ content: 'hello' }, { content: 'hello' }]);
  });

  it.each([
    ['no message in the answer', [200, {}]],
    ['a message without an id', [200, { data: { content: 'hi' } }]],
  ] as [string, FakeAnswer][])(
    'a send answered with %s counts as failed',
    async (_case, answer) => {
      sent = fakeServer({ [ONE]: detail([]), [SEND]: answer });
      renderFlow('Conversation');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Message'), 'Are you there?');
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await settle();
      expect(within(screen.getByTestId('failed-message')).getByText('Are you there?')).toBeTruthy();
      expect(screen.queryByText('Sending...')).toBeNull();
    },
  );

  it('keeps the local copy when a reload answers before the server stored the message', async () => {
    let stored = false;
    let answerSend: (answer: FakeAnswer) => void = () => undefined;
    sent = fakeServer({
      [ONE]: () => detail(stored ? [message('s1', 'hi there', ME)] : []),
      [SEND]: () =>
        new Promise<FakeAnswer>((resolve) => {
          answerSend = resolve;
        }),
    });
    renderFlow('Conversation');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Message'), 'hi there');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await later(CONVERSATION_RELOAD_MS);
    expect(count(ONE)).toBe(2);
    expect(screen.getByText('Sending...')).toBeTruthy();

    stored = true;
    await act(async () => answerSend([200, { data: message('s1', 'hi there', ME) }]));
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(screen.getAllByText('hi there')).toHaveLength(1);
  });

  it('only a failed first load leaves; a later failed reload keeps the user there', async () => {
    let fail = false;
    sent = fakeServer({ [ONE]: () => (fail ? [503] : detail([message('1', 'hey')])) });
    renderFlow('Conversation');
    await settle();
    fail = true;
    await later(CONVERSATION_RELOAD_MS);
    expect(getRoute()).toBe('Conversation');
    expect(screen.getByText('hey')).toBeTruthy();
    fail = false;
    await later(CONVERSATION_RELOAD_MS);
    expect(count(ONE)).toBe(3);
  });

  it('a later reload that finds the match gone (404) leaves for the list', async () => {
    let gone = false;
    sent = fakeServer({
      [ONE]: () => (gone ? [404, { message: 'Conversation not found.' }] : detail([])),
      [LIST]: [200, { data: [] }],
    });
    renderFlow('Conversation');
    await settle();
    gone = true;
    await later(CONVERSATION_RELOAD_MS);
    await settle();
    expect(getRoute()).toBe('Conversations');
  });

  it('a first load that fails goes back to a fresh list', async () => {
    sent = fakeServer({ [ONE]: [503], [LIST]: [200, { data: [] }] });
    renderFlow('Conversation');
    await settle();
    await settle();
    expect(getRoute()).toBe('Conversations');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Conversations']);
  });

  it('no reload while the profile is open, however long; closing it reloads at once', async () => {
    // The system back key, at the platform's edge: the newest handler is asked first.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () => [...handlers].reverse().some((handler) => handler({} as never));
    sent = fakeServer({
      [ONE]: detail([message('1', 'hey')]),
      [PROFILE]: [200, { data: { uuid: SAM, display_name: 'Sam', age: 31, assets: [] } }],
    });
    renderFlow('Conversation');
    // The public profile has arrived and the card has settled out of sight.
    await later(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Sam, 31' }));
    await settle();
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    await later(CONVERSATION_RELOAD_MS * 5);
    expect(count(ONE)).toBe(1);
    // The system back key closes the profile first, and only then leaves.
    pressBack();
    await settle();
    expect(getRoute()).toBe('Conversation');
    expect(count(ONE)).toBe(2);
    await later(CONVERSATION_RELOAD_MS);
    expect(count(ONE)).toBe(3);
    pressBack();
    await settle();
    expect(getRoute()).toBe('Conversations');
  });
});
