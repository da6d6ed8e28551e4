/*
 * Checks when the phone version of the policy modal offers its answers. A stubbed fetch supplies
 * the document, and `layOut` then supplies the sizes that a test renderer never measures; from
 * these the modal decides whether the end has been reached. Sizes must be reported after the
 * document is drawn, because it gets a new view when it replaces the placeholder.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPolicyModal } from '../../../test/policyModal';
import { signedIn } from '../../../test/session';

// The policy modal as phones draw it: the phone document view, not the browser's.
jest.mock('@/services/webView', () => jest.requireActual('@/services/webView/index.ts'));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

async function open(content: string) {
  global.fetch = jest.fn(async () => new Response(JSON.stringify({ content }))) as typeof fetch;
  await renderPolicyModal('privacy');
  await act(async () => undefined);
}

/** The document view laid out at 500 points, holding `content` points of text. */
function layOut(content: number) {
  // Looked up on each call, since a view found earlier may be the placeholder's, already
  // unmounted.
  const view = screen.getByTestId('policy-update-document');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
  fireEvent(view, 'contentSizeChange', 300, content);
}

beforeEach(() => {
  signedIn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// No scroll event is fired, so the offset counts as 0 and the end is reached when 0 + 500 + 20 >
// content: 519 passes, while 520 would not.
it.each([
  ['fits without scrolling', 180, true],
  ['ends within 20 points of the view', 519, true],
  ['must be scrolled', 1400, false],
])('on phones, a policy that %s offers the answers at once: %p', async (_case, height, offered) => {
  await open('<h2>Privacy</h2><p>We keep little.</p>');
  await waitFor(() => expect(screen.getByText('We keep little.')).toBeTruthy());
  layOut(height);
  expect(!!screen.queryByRole('button', { name: 'Accept' })).toBe(offered);
  expect(!!screen.queryByRole('button', { name: 'Reject' })).toBe(offered);
});

it('on phones, the placeholder never counts as read; the document that replaces it does', async () => {
  let deliver: (response: Response) => void = () => undefined;
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve) => (deliver = resolve)),
  ) as typeof fetch;
  await renderPolicyModal('terms');
  expect(screen.getByText('Fetching policy')).toBeTruthy();
  // Sixty points fit easily in 500, so only the rule that the document must have arrived holds the
  // buttons back here.
  layOut(60);
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  await act(async () => deliver(new Response(JSON.stringify({ content: '<p>Be kind.</p>' }))));
  await waitFor(() => expect(screen.getByText('Be kind.')).toBeTruthy());
  layOut(90);
  expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
});
