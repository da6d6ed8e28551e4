/*
 * Runs both welcome carousels inside the whole app and checks their pages and every way of leaving
 * them. open starts the app, waits for Loading and navigates to one carousel; showPage then
 * imitates a swipe, and a press must end on the expected route. The two share a table of ways to
 * leave but differ in effect: one goes to SignUp and leaves the flags alone, the other marks the
 * intro as seen and opens Activities. The store is reset before each test because those flags live
 * in it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getRoute, navigate, navigationRef } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { reset } from '@/store/rootActions';
import { setIntro } from '@/store/slices/loadingflags';

import { renderApp } from '../../../../test/render';

// The carousels are under test; every other route draws the framed placeholder.
jest.mock('@/shell/navigation/screens', () => {
  // Loaded inside the factory because jest lifts the mock above the imports, so nothing imported
  // by this file can be used here.
  const { PlaceholderScreen } = jest.requireActual('@/shell/navigation/PlaceholderScreen');
  const real = jest.requireActual('@/shell/navigation/screens').screens as Record<string, unknown>;
  const kept = ['SignUpIntroScreen', 'Intro'];
  return {
    screens: Object.fromEntries(
      Object.entries(real).map(([name, screen]) => [
        name,
        kept.includes(name) ? screen : PlaceholderScreen,
      ]),
    ),
  };
});

/**
 * The pager's page is its offset divided by this width: showPage(3) scrolls to x = 2250, and 2250
 * / 750 is page 3.
 */
const WIDTH = 750;

async function open(screenName: 'SignUpIntroScreen' | 'Intro') {
  renderApp();
  // Navigation must wait for the first route, as the navigator is not ready to take the call
  // before it has rendered.
  await screen.findByTestId('placeholder-Loading');
  await act(async () => navigate('Main', { screen: 'LoginFlow', params: { screen: screenName } }));
  await screen.findByText('Welcome');
  await settle();
}

/** Lets screen transitions run to their end. */
const settle = () =>
  act(async () => {
    // Real time, not a fake clock: a transition still running could leave the previous screen in
    // the tree.
    await new Promise((done) => setTimeout(done, 500));
  });

/** Swipes the pager to a page. */
function showPage(index: number) {
  fireEvent.scroll(screen.getByTestId('welcome-pager'), {
    nativeEvent: {
      contentOffset: { x: index * WIDTH, y: 0 },
      contentSize: { width: WIDTH * 4, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
}

/**
 * Only the part of the navigation state that history walks; a route has a nested state only once
 * its own navigator has one.
 */
type State = { routes: { name: string; state?: unknown }[] } | undefined;
/** Every route held in the navigators' histories. */
const history = (state: unknown): string[] =>
  ((state as State)?.routes ?? []).flatMap((route) => [route.name, ...history(route.state)]);

const titles = () => screen.getAllByRole('header').map((node) => node.props.children);

/**
 * Page -1 stands for the last page, since the carousels differ in length; each test turns it into
 * its own last index, 1 or 3.
 */
type Leave = [how: string, page: number, press: () => void];
const close: Leave[] = [
  [
    'the close control on the first page',
    0,
    () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
  ],
  [
    'the close control on the last page',
    -1,
    () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
  ],
  [
    '"Get started" on the last page',
    -1,
    () => fireEvent.press(screen.getByRole('button', { name: 'Get started' })),
  ],
];

beforeEach(() => {
  store.dispatch(reset());
});

describe('SignUpIntroScreen', () => {
  it('shows its two pages, with "Get started" only on the last', async () => {
    await open('SignUpIntroScreen');
    // Three headers for two pages: "Welcome" is a header too, next to the title of each page.
    expect(titles()).toEqual(['Welcome', 'Super easy set-up', 'Always safe and secure']);
    expect(screen.getAllByRole('button', { name: 'Get started' })).toHaveLength(1);
  });

  it.each(close)('leaves for SignUp by %s, changing no flags', async (_how, page, press) => {
    await open('SignUpIntroScreen');
    const flags = store.getState().loadingflags;
    showPage(page < 0 ? 1 : page);
    press();
    await screen.findByTestId('placeholder-SignUp');
    expect(getRoute()).toBe('SignUp');
    // toBe compares the reference, so even a flags object rewritten with equal values would fail.
    expect(store.getState().loadingflags).toBe(flags);
    // Replaced, so "back" from SignUp does not return to the carousel.
    expect(history(navigationRef.getRootState())).not.toContain('SignUpIntroScreen');
  });
});

describe('IntroScreen', () => {
  it('shows its four pages, with "Get started" only on the last', async () => {
    await open('Intro');
    expect(titles()).toEqual([
      'Welcome',
      'Choose your activities',
      'Select your time slots',
      'Swipe your matches',
      'Start chatting',
    ]);
    expect(screen.getAllByRole('button', { name: 'Get started' })).toHaveLength(1);
  });

  it.each(close)('marks the intro seen and opens Activities by %s', async (_how, page, press) => {
    // Set to false first, so that the true read at the end can only come from leaving the
    // carousel.
    store.dispatch(setIntro({ intro: false }));
    await open('Intro');
    showPage(page < 0 ? 3 : page);
    press();
    await screen.findByTestId('placeholder-Activities');
    expect(getRoute()).toBe('Activities');
    expect(store.getState().loadingflags.intro).toBe(true);
  });
});
