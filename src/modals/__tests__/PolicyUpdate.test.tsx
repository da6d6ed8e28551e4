/*
 * Runs the policy modal against a stubbed document host and a fake API server, and checks the
 * buttons, the stored flag and the requests together. `hosted` sets how the document fetch answers
 * and logs each URL in `fetched`; `open` then renders the modal, so the stub has to be in place
 * first. Scrolling and sizes are simulated by events, because nothing is really laid out in the
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '@/config';
import { store } from '@/store';
import { setNewTermsPolicy } from '@/store/slices/loadingflags';

import { fakeServer } from '../../../test/fakeServer';
import { renderPolicyModal } from '../../../test/policyModal';
import { POLICY_LOAD_FAILED_MESSAGE } from '../policyUpdateRules';
import { signedIn } from '../../../test/session';

/**
 * The empty `act` lets promises that are already settled, such as an immediate fetch answer, reach
 * the component before the test goes on.
 */
async function open(policy: 'privacy' | 'terms') {
  await renderPolicyModal(policy);
  await act(async () => undefined);
}

/**
 * Only the offset varies: the view is 500 tall and the content 1000, so the end is reached when
 * offset + 500 + 20 > 1000, that is from 481 on. At 480 the sum is exactly 1000, which is not
 * enough.
 */
const scroll = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('policy-update-document'), {
    nativeEvent: {
      contentOffset: { y: offset },
      layoutMeasurement: { height: 500 },
      contentSize: { height: 1000 },
    },
  });

const drawn = () => JSON.stringify(screen.toJSON());

let fetched: string[];
beforeEach(() => {
  signedIn();
  fetched = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes a function rather than a ready response, because the body of a `Response` can be read only
 * once and each fetch needs a fresh one.
 */
function hosted(answer: () => Promise<Response>) {
  global.fetch = jest.fn((input: RequestInfo | URL) => {
    fetched.push(String(input));
    return answer();
  }) as typeof fetch;
}

it('offers the answers only at the end, and "Reject" stores the answer and closes', async () => {
  hosted(async () => new Response(JSON.stringify({ content: '<h2>Terms</h2><p>Be kind.</p>' })));
  const server = fakeServer({ 'POST /api/v1/policies/reject': [200, { success: true }] });
  await open('terms');
  expect(fetched).toEqual([config.POLICY_TERMS_URL]);
  // The browser view draws page elements, which text queries do not read.
  await waitFor(() => expect(drawn()).toContain('Be kind.'));
  scroll(400);
  expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
  expect(screen.getByText('Please read through the policy before continuing.')).toBeTruthy();
  // Reaches the end (481 + 500 + 20 = 1001) and goes back to the top: the buttons must remain,
  // since reaching the end is remembered.
  scroll(481);
  scroll(0);
  const reject = screen.getByRole('button', { name: 'Reject' });
  // Both presses hit the same button before the modal has gone. The single body expected below
  // shows that the second one is ignored.
  fireEvent.press(reject);
  fireEvent.press(reject);
  await waitFor(() => expect(screen.queryByTestId('policy-update')).toBeNull());
  expect(store.getState().loadingflags.new_terms_policy).toBe('reject');
  expect(server.bodies('POST /api/v1/policies/reject')).toEqual([{ policy: 'term' }]);
});

it('says so when the document cannot be had, with "Try again", and "Not now" leaves the answer open', async () => {
  let answers = [
    async () => new Response('<html>proxy</html>', { status: 503 }),
    async () => new Response('<html>proxy</html>', { status: 503 }),
    async () => new Response(JSON.stringify({ content: '<p>Short and clear.</p>' })),
  ];
  // Each fetch takes the next answer from the queue, so two loads fail and the third succeeds. The
  // arrow reads `answers` at call time, which is why assigning a new queue further down takes
  // effect without another `hosted` call.
  hosted(() => answers.shift()!());
  await open('privacy');
  expect(fetched).toEqual([config.POLICY_PRIVACY_URL]);
  await waitFor(() => expect(screen.getByTestId('policy-update-failed')).toBeTruthy());
  expect(screen.getByText(POLICY_LOAD_FAILED_MESSAGE)).toBeTruthy();
  // Nothing was shown, so nothing can be accepted.
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The count is awaited first, as the notice left by the first failure could otherwise satisfy
  // the next check before the retry has even run.
  await waitFor(() => expect(fetched).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('policy-update-failed')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(drawn()).toContain('Short and clear.'));
  expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();

  // Another time: it fails, and "Not now" closes with the policy still unanswered.
  answers = [async () => new Response('', { status: 503 })];
  signedIn();
  // Puts the flag in its unanswered state, `false`, so the last check can tell that "Not now"
  // stored neither 'accept' nor 'reject'.
  store.dispatch(setNewTermsPolicy(false));
  screen.unmount();
  await open('terms');
  fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
  await waitFor(() => expect(screen.queryByTestId('policy-update')).toBeNull());
  expect(store.getState().loadingflags.new_terms_policy).toBe(false);
});

it('counts a document that fits without scrolling as read, but never the placeholder', async () => {
  let deliver: (response: Response) => void = () => undefined;
  hosted(() => new Promise<Response>((resolve) => (deliver = resolve)));
  await open('privacy');
  // The document's view as drawn now (the document gets a view of its own).
  const measure = (content: number) => {
    const view = screen.getByTestId('policy-update-document');
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    fireEvent(view, 'contentSizeChange', 300, content);
  };
  // By size alone this would count as read (0 + 500 + 20 > 60); it must not, because the fetch is
  // still pending.
  measure(60);
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  await act(async () => deliver(new Response(JSON.stringify({ content: '<p>Short.</p>' }))));
  await waitFor(() => expect(drawn()).toContain('Short.'));
  measure(120);
  expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
});
