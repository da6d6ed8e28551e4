import { act, renderHook, waitFor } from '@testing-library/react-native';

import { firstScreenDrawn, resetFirstScreen } from '@/startup/firstScreen.web';

import { useDeckCard } from '../deckCardCode.web';

// The browser's first-screen signal, in place of the phones' (which starts everything at once).
jest.mock('@/startup/firstScreen', () => jest.requireActual('@/startup/firstScreen.web'));
// The chunk's fetch (a dynamic import, which jest does not run) counted and answered from here.
const mockFetchChunk = jest.fn(() => Promise.resolve(jest.requireActual('../DeckCard')));
jest.mock('@/shell/navigation/lazyScreen', () => {
  const actual = jest.requireActual('@/shell/navigation/lazyScreen');
  return { ...actual, lazyFlow: () => actual.lazyFlow(() => mockFetchChunk()) };
});

afterEach(() => resetFirstScreen());

it("asks for the card's code only once the first screen is drawn, then hands it over", async () => {
  const { result } = renderHook(() => useDeckCard());
  await act(async () => {});
  expect(result.current).toMatchObject({ card: null, failed: false });
  expect(mockFetchChunk).not.toHaveBeenCalled();

  act(() => firstScreenDrawn());
  await waitFor(() => expect(result.current.card?.DeckCard).toBeInstanceOf(Function));
  expect(result.current.card?.MatchPopup).toBeInstanceOf(Function);

  // A deck drawn again later has it at once.
  const again = renderHook(() => useDeckCard());
  expect(again.result.current.card).toBe(result.current.card);
  expect(mockFetchChunk).toHaveBeenCalledTimes(1);
});
