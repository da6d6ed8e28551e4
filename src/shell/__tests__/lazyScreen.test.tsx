/*
 * Covers screens whose code arrives in a separate chunk, and the choice of the chunk to preload.
 * The first tests wrap a small component with lazyFlow and lazyScreen and control the fetch by
 * hand, so that the waiting, failed and loaded states can each be seen. The last table feeds
 * likelyFlow a user and loading flags and checks the flow it names.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCREEN_LOAD_FAILED_MESSAGE } from '@/components/layout/ScreenSpinner';
import { lazyFlow, lazyScreen } from '@/shell/navigation/lazyScreen';
import { likelyFlow } from '@/shell/navigation/flowOfRoute';

import { renderWithStore } from '../../../test/render';

const Hello = () => <Text>Hello screen</Text>;
// The const assertion keeps the literal type, which would otherwise widen to string.
Hello.routeName = 'Licenses' as const;

describe('a screen whose code comes in a chunk', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it("shows the frame's spinner until the chunk is in, then the screen; later showings draw at once", async () => {
    // Does nothing until fetchChunk has been called and has put its promise's resolver here.
    let arrive: (chunk: { Hello: typeof Hello }) => void = () => undefined;
    const fetchChunk = jest.fn(
      () => new Promise<{ Hello: typeof Hello }>((done) => (arrive = done)),
    );
    const flow = lazyFlow(fetchChunk);
    const Screen = lazyScreen(flow, 'Licenses', (chunk) => chunk.Hello);

    const first = renderWithStore(<Screen />);
    expect(screen.getByTestId('screen-spinner')).toBeTruthy();
    arrive({ Hello });
    expect(await screen.findByText('Hello screen')).toBeTruthy();
    first.unmount();

    renderWithStore(<Screen />);
    // Read without waiting: a spinner on this second showing, even for one render, would fail the
    // test.
    expect(screen.getByText('Hello screen')).toBeTruthy();
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  it('says so when the chunk cannot be fetched, and "Try again" fetches it again', async () => {
    // Exactly two answers are queued, a failure and then the chunk; a third call would get
    // undefined instead of a promise.
    const fetchChunk = jest
      .fn<Promise<{ Hello: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce({ Hello });
    const Screen = lazyScreen(lazyFlow(fetchChunk), 'Licenses', (chunk) => chunk.Hello);

    renderWithStore(<Screen />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Hello screen')).toBeTruthy());
    // One fetch for the first showing and one for the press: the failure was not kept as the
    // flow's final result.
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});

describe('the chunk Loading preloads', () => {
  // Flags of a user past identity check, personal details and carousel; rows spread it and
  // override single flags.
  const onboarded = { credas_id_saved: true, personal_info_saved: true, intro: true };
  it.each([
    ['a first start', null, { sign_up_intro: true }, 'welcome'],
    ['a signed-out user past the carousel', null, { sign_up_intro: false }, 'onboarding'],
    ['a signed-in user before the identity check', 'u-1', {}, 'onboarding'],
    [
      'a signed-in user before the how-it-works carousel',
      'u-1',
      { ...onboarded, intro: false },
      'welcome',
    ],
    ['a signed-in user with the day to plan', 'u-1', onboarded, 'plan'],
    [
      'a signed-in user with the activities chosen',
      'u-1',
      { ...onboarded, activity_saved: true },
      'plan',
    ],
    [
      'a signed-in user with the carousel flag still set and the day planned',
      'u-1',
      { ...onboarded, sign_up_intro: true, activity_saved: true, time_slots_saved: true },
      'deck',
    ],
  ] as const)('%s', (_name, user, loadingflags, flow) => {
    // With onboarded alone or with activity_saved added the answer is "plan"; adding
    // time_slots_saved too makes it "deck", even though sign_up_intro is still true.
    expect(likelyFlow({ auth: { user }, loadingflags })).toBe(flow);
  });
});
