/*
 * Drives the app in a browser while one chosen server call gets a broken reply. One table
 * describes screens that load data (how to open them, what counts as settled), the other screens
 * that save (how to give input, submit it and check that it survived). The loops after each table
 * turn its entries into tests that install a reply, perform the step, then check the outcome, the
 * visible text and the error list. Replies are made inside the browser, so the replaced call does
 * not reach the server and one created user serves a whole test. The last two tests hold a call
 * open and move the page's clock.
 */
import type { APIRequestContext, Locator, Page, Route } from '../test';
import { expect, test } from '../test';

import type { DevCreateUserAnswer, DevCreateUserBody } from '../../src/api/contract';
import { SMS_CODE } from '../env';
import { frenchNumber } from '../onboarding';
import { createUser, dev, openSignedIn, openSignedOut } from '../support';

/**
 * Every screen that calls the server, with each of its calls answered in turn by each hostile
 * answer below. Each case must end in the screen's own failure behaviour or a clear message with a
 * way on: no uncaught error, no blank page, nothing the user typed lost. One test per call, its
 * answers in a loop (a page load each where the call is made on opening; in one page where the
 * call is a save the user repeats); the two 30-second hangs run once each.
 */
test.use({ geolocation: { latitude: 51.5074, longitude: -0.1278 }, permissions: ['geolocation'] });

/**
 * `name` goes into every failure message, so it should tell the answers apart. `answer` has to
 * fulfil or abort its route exactly once: a route left alone keeps the request pending, and
 * Playwright throws when one is handled twice.
 */
interface Hostile {
  name: string;
  answer: (route: Route) => Promise<void>;
}

/**
 * Takes status and body first and returns the handler, so a table entry is a ready function. `{}`
 * still becomes the two characters of a valid JSON body, which is why the empty-body entry fulfils
 * its route directly instead.
 */
const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * What a Wi-Fi sign-in page looks like to the app: status 200 with HTML where JSON was expected,
 * so a check of the status alone takes it for a success.
 */
const page200 = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
/** Members the app reads, each of the wrong type. */
const WRONG_TYPES = {
  data: 'not a record',
  message: { text: 1 },
  error: 404,
  success: 'yes',
  token: 7,
  uuid: [],
  moderationMessages: 'none',
  verification_submitted: 'true',
  activities_selected: [1],
};

/**
 * The first five answers carry status 200 and can only be told from good ones by their body, the
 * next two carry a 5xx status, and the last gives no response at all. Both loops run through this
 * list, so a new entry adds one case to every test they make.
 */
export const HOSTILE: Hostile[] = [
  { name: 'missing fields {}', answer: json(200, {}) },
  { name: 'wrong types', answer: json(200, WRONG_TYPES) },
  { name: 'null for lists', answer: json(200, { data: null, moderationMessages: null }) },
  {
    name: 'an HTML page with 200',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: page200 }),
  },
  { name: 'an empty body', answer: (route) => route.fulfill({ status: 200, body: '' }) },
  { name: '500', answer: json(500, { message: 'Server Error' }) },
  {
    name: '502',
    answer: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  },
  { name: 'a reset connection', answer: (route) => route.abort('connectionreset') },
];

/** A call of a screen: its method and the end of its path. */
interface Call {
  label: string;
  method: string;
  /**
   * Tested against the pathname only, so a query string plays no part. The closing `$` matters: it
   * keeps `/register/mobile` from also matching `/register/mobile/verify`. Leave out the `g` flag,
   * since the same object is tested again and again and `g` would make it remember its last
   * position.
   */
  path: RegExp;
}

/** Answers the first `times` requests of `call` with `hostile`, the rest normally. */
async function answerHostile(page: Page, call: Call, hostile: Hostile, times = 1) {
  let left = times;
  // Drops the route of the previous answer, so that exactly one hostile handler is in place.
  // `ignoreErrors` means handlers still running are not waited for and their late errors do not
  // fail the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.route(
    (url) => call.path.test(url.pathname),
    async (route) => {
      // The method has to be checked as well as the path: `/user/<id>/activities` is read with GET
      // at start-up and saved with POST. `fallback` hands other requests, and those after the
      // count is used up, on to the network.
      if (route.request().method() !== call.method || left <= 0) return route.fallback();
      // Counted down before the await, so a second matching request that arrives while the first
      // is being answered already sees 0 and goes through normally.
      left -= 1;
      await hostile.answer(route);
    },
  );
}

/** Uncaught errors of the page, to be checked after each case. */
function watchErrors(page: Page): string[] {
  // The caller gets the live array, which the listener keeps filling. Register it before the first
  // page load, or errors during opening are missed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The page shows something: the app did not unmount itself after an error. */
async function expectNotBlank(page: Page, what: string) {
  // Polled because the text may appear a moment after the answer. A missing root element counts as
  // length 0, and so does a root with nothing but white space.
  await expect
    .poll(
      () => page.evaluate(() => document.getElementById('root')?.innerText.trim().length ?? 0),
      { message: `${what}: the page went blank` },
    )
    .toBeGreaterThan(0);
}

const toast = (page: Page) => page.getByTestId('toast');
/** The app's request time-out, and how long a toast shows (with its fade-out). */
const REQUEST_TIMEOUT_MS = 30000;
/**
 * 3,750 ms in all; moving the clock by less could leave a toast in the middle of its fade-out.
 */
const TOAST_SHOWN_MS = 3500 + 250;
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

interface LoadScreen {
  name: string;
  /** The user the screen is opened for (signed out when absent). */
  user?: Partial<DevCreateUserBody>;
  calls: Call[];
  /** Opens the screen afresh, signed in as `user` when there is one. */
  open: (page: Page, user: DevCreateUserAnswer | null, request: APIRequestContext) => Promise<void>;
  /** The screen's failure behaviour or a message with a way on, after one hostile answer. */
  settled: (page: Page) => Locator;
}

/**
 * Regular expression source for one path segment. As it cannot cross a slash,
 * `/api/v1/user/${uuid}$` matches the user itself but not `/user/<id>/flags`.
 */
const uuid = '[^/]+';
const signedInAt = async (page: Page, user: DevCreateUserAnswer | null, title: string) => {
  await openSignedIn(page, user!);
  // Waits until the title has left start-up, then the next line reads it once. A wrong landing
  // therefore fails straight away with both titles named, rather than as a title time-out.
  await expect(page).not.toHaveTitle(/^(Zelvan|Loading)$/);
  if ((await page.title()) !== title) {
    throw new Error(`expected to reach ${title}, reached ${await page.title()}`);
  }
};

export const LOAD_SCREENS: LoadScreen[] = [
  {
    name: 'Loading',
    user: {},
    calls: [
      { label: 'flags', method: 'GET', path: new RegExp(`/api/v1/user/${uuid}/flags$`) },
      { label: 'profile', method: 'GET', path: new RegExp(`/api/v1/profile/${uuid}$`) },
      { label: 'search settings', method: 'GET', path: new RegExp(`/api/v1/settings/${uuid}$`) },
      {
        label: 'chosen activities',
        method: 'GET',
        path: new RegExp(`/api/v1/user/${uuid}/activities$`),
      },
      {
        label: 'chosen time slots',
        method: 'GET',
        path: new RegExp(`/api/v1/user/${uuid}/timeslots$`),
      },
      {
        label: 'verification',
        method: 'GET',
        path: new RegExp(`/api/v1/user/${uuid}/verification$`),
      },
      { label: 'moderation messages', method: 'GET', path: /\/api\/v1\/moderation-messages$/ },
      {
        label: 'time-zone report',
        method: 'PUT',
        path: new RegExp(`/api/v1/user/${uuid}/initialise$`),
      },
      { label: 'a profile photo', method: 'HEAD', path: new RegExp(`/api/v1/assets/${uuid}$`) },
    ],
    open: async (page, user) => {
      await openSignedIn(page, user!);
    },
    // Two ends are accepted: Loading offers "Try again", or Loading is gone. The second is written
    // as a body that contains no loading screen, so it holds whichever screen comes next.
    settled: (page) =>
      page
        .getByRole('button', { name: 'Try again' })
        .or(page.locator('body:not(:has([data-testid="loading-screen"]))')),
  },
  {
    name: 'regions notice',
    calls: [{ label: 'served regions', method: 'GET', path: /\/api\/v1\/availableRegions$/ }],
    open: async (page) => {
      await page.goto('/');
    },
    // The notice must still offer its close button, whatever came back for the list of regions.
    settled: (page) => page.getByTestId('regions-close'),
  },
  {
    name: 'Activities',
    user: { activities_today: false, timeslots_today: false },
    calls: [{ label: 'all activities', method: 'GET', path: /\/api\/v1\/activities$/ }],
    open: (page, user) => signedInAt(page, user, 'Activities'),
    // A failed or unusable list load says why and offers "Try again".
    settled: (page) =>
      page
        .getByRole('checkbox')
        .first()
        .or(page.getByTestId('activities-load-failed').getByRole('button', { name: 'Try again' })),
  },
  {
    name: 'TimeSlot',
    user: { timeslots_today: false },
    calls: [{ label: 'all time slots', method: 'GET', path: /\/api\/v1\/timeslots$/ }],
    open: (page, user) => signedInAt(page, user, 'TimeSlot'),
    // The expired notice counts as settled too, so the case does not depend on there being a slot
    // left to tick.
    settled: (page) =>
      page
        .getByRole('checkbox')
        .first()
        .or(page.getByText('Time slots have expired for today'))
        .or(page.getByTestId('time-slots-load-failed').getByRole('button', { name: 'Try again' })),
  },
  {
    name: 'Swipe',
    user: {},
    calls: [{ label: 'search', method: 'POST', path: /\/api\/v1\/search\/1\.1$/ }],
    open: (page, user) => signedInAt(page, user, 'Swipe'),
    // A toast can show at the same time as a card. `first()` reduces the alternatives to one
    // element, because a visibility check on a locator that matches several fails in Playwright's
    // strict mode.
    settled: (page) =>
      page
        .getByTestId('deck-card')
        .or(page.getByRole('button', { name: 'Reload Matches' }))
        .or(toast(page))
        .first(),
  },
  {
    name: 'Conversations',
    user: {},
    calls: [
      {
        label: 'conversation list',
        method: 'GET',
        path: new RegExp(`/api/v1/user/${uuid}/conversations$`),
      },
    ],
    // The list is opened from the tab bar, so the user has to reach Swipe first. The hostile route
    // is already in place by then and answers the first matching request, wherever on the way it
    // is sent.
    open: async (page, user) => {
      await signedInAt(page, user, 'Swipe');
      await page.getByTestId('tab-conversations').click();
    },
    settled: (page) =>
      page.getByTestId('conversations-screen').or(toast(page)).or(tryAgain(page)).first(),
  },
  {
    name: 'Profile',
    user: {},
    calls: [
      { label: 'all activities', method: 'GET', path: /\/api\/v1\/activities$/ },
      { label: 'all time slots', method: 'GET', path: /\/api\/v1\/timeslots$/ },
      { label: 'genders', method: 'GET', path: /\/api\/v1\/genders$/ },
      { label: 'pronouns', method: 'GET', path: /\/api\/v1\/pronouns$/ },
    ],
    open: async (page, user) => {
      await signedInAt(page, user, 'Swipe');
      await page.getByTestId('tab-profile').click();
    },
    settled: (page) => page.getByTestId('profile-scroll').or(toast(page)).first(),
  },
  {
    name: 'Swipe (a card photo)',
    user: {},
    calls: [{ label: 'a card photo', method: 'HEAD', path: new RegExp(`/api/v1/assets/${uuid}$`) }],
    open: async (page, user, request) => {
      // Deals the deck again at each opening and before sign-in, so that cards with a photo are
      // there when Swipe asks for them; without a photo there would be no HEAD request to answer.
      await dev(request, `/dev/users/${user!.uuid}/deck`, { count: 2, photos: 1, exclusive: true });
      await signedInAt(page, user, 'Swipe');
    },
    settled: (page) =>
      page
        .getByTestId('deck-card')
        .or(page.getByRole('button', { name: 'Reload Matches' }))
        .or(toast(page))
        .first(),
  },
  {
    name: 'Conversation',
    user: {},
    calls: [
      {
        label: 'the conversation',
        method: 'GET',
        path: new RegExp(`/api/v1/conversations/${uuid}$`),
      },
    ],
    open: async (page, user, request) => {
      // Seeded before sign-in, and anew for each answer. The returned id picks the right row in
      // the list, which may by then hold conversations from earlier cases.
      const conversation = await seededConversation(request, user!);
      await signedInAt(page, user, 'Swipe');
      await page.getByTestId('tab-conversations').click();
      await page.getByTestId(`conversation-${conversation}`).click();
    },
    // A failed load goes back to the list.
    settled: (page) =>
      page.getByTestId('message-list').or(page.getByTestId('conversations-screen')).first(),
  },
  {
    name: 'PolicyList',
    user: {},
    calls: [{ label: 'the guides', method: 'GET', path: /\/api\/v1\/policies$/ }],
    open: async (page, user) => {
      await signedInAt(page, user, 'Swipe');
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-guides').click();
    },
    settled: (page) => page.getByTestId('policy-list').or(toast(page)).first(),
  },
  {
    name: 'PersonalInfo',
    user: { onboarded: false, activities_today: false, timeslots_today: false },
    calls: [
      { label: 'genders', method: 'GET', path: /\/api\/v1\/genders$/ },
      { label: 'pronouns', method: 'GET', path: /\/api\/v1\/pronouns$/ },
    ],
    open: (page, user) => signedInAt(page, user, 'PersonalInfo'),
    settled: (page) => page.getByTestId('personal-info-scroll'),
  },
];

// The answers that do not end the session or the test: every call's own run, below.
for (const screen of LOAD_SCREENS) {
  for (const call of screen.calls) {
    // One test per call, so Loading with its nine calls gives nine tests. The label is part of the
    // title because Playwright refuses two tests with the same title in a file.
    test(`${screen.name}: ${call.label} answered with each hostile answer`, async ({
      page,
      request,
    }) => {
      // Eight answers with a full page load each share this limit, which leaves about 15 seconds
      // per case. Raise it when the list of answers grows.
      test.setTimeout(120000);
      const errors = watchErrors(page);
      // An empty `user: {}` is truthy and creates a user with the defaults; only an entry without
      // the member runs signed out. An `open` that uses `user!` therefore needs the member in its
      // entry.
      const user = screen.user ? await createUser(request, screen.user) : null;
      for (const hostile of HOSTILE) {
        const what = `${screen.name}, ${call.label} answered with ${hostile.name}`;
        // Installed before the screen opens, because the call is sent during the opening and a
        // later route would miss it.
        await answerHostile(page, call, hostile);
        await screen.open(page, user, request);
        await expect(screen.settled(page), what).toBeVisible();
        await expectNotBlank(page, what);
        // The list covers the whole test, so checking it inside the loop ties an error to the
        // answer that caused it.
        expect(errors, `${what}: uncaught errors`).toEqual([]);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await page.evaluate(() => window.sessionStorage.clear());
      }
    });
  }
}

/** A call that a button sends with what the user chose or typed. */
interface SaveScreen {
  name: string;
  user?: Partial<DevCreateUserBody>;
  call: Call;
  /** Reaches the screen and gives the input; resolves with the check that it is still there. */
  prepare: (
    page: Page,
    user: DevCreateUserAnswer | null,
    request: APIRequestContext,
  ) => Promise<() => Promise<void>>;
  /**
   * Runs once per answer, often on a page where the previous attempt failed, so it has to work
   * from that state as well as from a fresh one.
   */
  submit: (page: Page) => Promise<void>;
  /** The route the screen is on. */
  title: string;
  /** Whether the answer was taken as a success without leaving the route (a sheet closed). */
  succeeded?: (page: Page) => Promise<boolean>;
  /**
   * Where the screen's own failure behaviour is to stay as it was with no message, the control
   * that must work again.
   */
  quietRetry?: (page: Page) => Locator;
}

/**
 * The click toggles, so a second call on the same page would untick the box. The save loop avoids
 * that by keeping the returned check and preparing again only after the page has moved on.
 */
async function chooseFirst(page: Page) {
  const first = page.getByRole('checkbox').first();
  await first.click();
  await expect(first).toBeChecked();
  return async () => expect(first).toBeChecked();
}

async function seededConversation(request: APIRequestContext, user: DevCreateUserAnswer) {
  const answer = await dev<{ conversation: string }>(
    request,
    `/dev/users/${user.uuid}/conversations`,
    {
      messages: 2,
    },
  );
  return answer.conversation;
}

async function typeMobileNumber(page: Page, number: string) {
  await page.getByRole('button', { name: 'Continue with mobile number' }).click();
  await page.getByPlaceholder('Phone number').fill(number);
}

export const SAVE_SCREENS: SaveScreen[] = [
  {
    name: 'Activities',
    user: { activities_today: false, timeslots_today: false },
    call: {
      label: 'save activities',
      method: 'POST',
      path: new RegExp(`/api/v1/user/${uuid}/activities$`),
    },
    title: 'Activities',
    prepare: async (page, user) => {
      await signedInAt(page, user, 'Activities');
      return chooseFirst(page);
    },
    submit: (page) => page.getByRole('button', { name: 'Save activities' }).click(),
  },
  {
    name: 'TimeSlot',
    user: { timeslots_today: false },
    call: {
      label: 'save time slots',
      method: 'POST',
      path: new RegExp(`/api/v1/user/${uuid}/timeslots$`),
    },
    title: 'TimeSlot',
    prepare: async (page, user) => {
      await signedInAt(page, user, 'TimeSlot');
      return chooseFirst(page);
    },
    submit: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  },
  {
    name: 'Conversation',
    user: {},
    call: {
      label: 'send a message',
      method: 'POST',
      path: new RegExp(`/api/v1/conversations/${uuid}/message$`),
    },
    title: 'Conversation',
    prepare: async (page, user, request) => {
      const conversation = await seededConversation(request, user!);
      await signedInAt(page, user, 'Swipe');
      await page.getByTestId('tab-conversations').click();
      await page.getByTestId(`conversation-${conversation}`).click();
      // The random ending keeps this text apart from messages of earlier rounds, so the check
      // below cannot be met by an old bubble.
      const text = `Still here ${Math.random().toString(36).slice(2, 8)}`;
      await page.getByLabel('Message', { exact: true }).fill(text);
      // Sent or not, the words stay on screen: in the box, as a bubble, or as a failed bubble.
      return async () =>
        expect(
          page
            .getByLabel('Message', { exact: true })
            .and(page.locator(`[value="${text}"]`))
            .or(page.getByText(text, { exact: true }))
            .first(),
        ).toBeVisible();
    },
    // After a failure the words are in the failed bubble, and its "Retry" sends them again.
    submit: async (page) => {
      const retry = page.getByTestId('failed-message').getByRole('button', { name: 'Retry' });
      // `isVisible` answers at once without waiting. The first attempt finds no failed bubble and
      // uses "Send"; after a failure the bubble is already there and "Retry" is pressed.
      if (await retry.isVisible()) await retry.click();
      else await page.getByRole('button', { name: 'Send' }).click();
    },
  },
  {
    name: 'SignUp',
    call: {
      label: 'sign in with Facebook',
      method: 'POST',
      path: /\/api\/v1\/register\/facebook$/,
    },
    title: 'SignUp',
    prepare: async (page) => {
      await openSignedOut(page);
      const facebook = page.getByRole('button', { name: 'Continue with Facebook' });
      // Nothing is typed here, so what must survive is the button itself: it has to be usable
      // again after the failure.
      return async () => expect(facebook).toBeEnabled();
    },
    submit: (page) => page.getByRole('button', { name: 'Continue with Facebook' }).click(),
  },
  {
    name: 'MobileNumber',
    call: { label: 'register the number', method: 'POST', path: /\/api\/v1\/register\/mobile$/ },
    title: 'MobileNumber',
    prepare: async (page) => {
      // Held in a constant because the check compares the field with the very text that was typed.
      const number = frenchNumber().slice(1);
      await openSignedOut(page);
      await typeMobileNumber(page, number);
      return async () => expect(page.getByPlaceholder('Phone number')).toHaveValue(number);
    },
    submit: (page) => page.getByRole('button', { name: 'Continue' }).click(),
  },
  {
    name: 'MobileNumberVerification',
    call: {
      label: 'verify the code',
      method: 'POST',
      path: /\/api\/v1\/register\/mobile\/verify$/,
    },
    title: 'MobileNumberVerification',
    prepare: async (page) => {
      await openSignedOut(page);
      // This registration has to succeed, as the code field comes after it. It does, because the
      // loop prepares before it installs the hostile answer, and that answer is for the `/verify`
      // path only.
      await typeMobileNumber(page, frenchNumber());
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('verification-code').fill(SMS_CODE);
      return async () => expect(page.getByTestId('verification-code')).toHaveValue(SMS_CODE);
    },
    submit: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  },
  {
    name: 'Identity',
    user: { onboarded: false, verified: false, activities_today: false, timeslots_today: false },
    call: {
      label: 'register for verification',
      method: 'POST',
      path: /\/api\/v1\/identity\/applicant$/,
    },
    title: 'Identity',
    prepare: async (page, user) => {
      await signedInAt(page, user, 'Identity');
      await page.getByLabel('ID First name').fill('Camille');
      await page.getByLabel('ID Last name').fill('Martin');
      return async () => {
        await expect(page.getByLabel('ID First name')).toHaveValue('Camille');
        await expect(page.getByLabel('ID Last name')).toHaveValue('Martin');
      };
    },
    submit: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
  },
  {
    name: 'Swipe',
    user: {},
    call: { label: 'like', method: 'POST', path: new RegExp(`/api/v1/match/${uuid}/accept$`) },
    title: 'Swipe',
    prepare: async (page, user, request) => {
      // Twelve cards for eight answers: even if every case uses up a card, four are left and the
      // deck can still be shown. The check looks for the deck and not for a certain card for the
      // same reason.
      await dev(request, `/dev/users/${user!.uuid}/deck`, {
        count: 12,
        photos: 1,
        exclusive: true,
      });
      await signedInAt(page, user, 'Swipe');
      await expect(page.getByTestId('deck-card')).toBeVisible();
      return async () => expect(page.getByTestId('swipe-deck')).toBeVisible();
    },
    submit: (page) => page.getByRole('button', { name: 'Like' }).click(),
  },
  {
    name: 'ModerationMessageModal',
    user: { activities_today: false, timeslots_today: false },
    call: {
      label: 'acknowledge a message',
      method: 'PUT',
      path: /\/api\/v1\/moderation-messages\/[^/]+\/acknowledge$/,
    },
    title: 'ModerationMessageModal',
    prepare: async (page, user, request) => {
      // Created before sign-in, so that the message is waiting when the app starts and the modal
      // is the first screen reached.
      await dev(request, `/dev/users/${user!.uuid}/moderation-messages`, {
        message: 'Please keep your photos recent.',
      });
      await openSignedIn(page, user!);
      await expect(page).toHaveTitle('ModerationMessageModal');
      return async () => expect(page.getByText('Please keep your photos recent.')).toBeVisible();
    },
    submit: (page) => page.getByRole('button', { name: 'Acknowledge' }).click(),
    // An answer without `success` keeps the message shown and "Acknowledge" usable, nothing more.
    quietRetry: (page) => page.getByRole('button', { name: 'Acknowledge' }),
  },
  {
    name: 'Report Issue',
    user: {},
    call: { label: 'send the report', method: 'POST', path: /\/api\/v1\/support\/report-issue$/ },
    title: 'Settings',
    prepare: async (page, user) => {
      await signedInAt(page, user, 'Swipe');
      await page.getByTestId('tab-settings').click();
      await page.getByRole('button', { name: 'Report Issue' }).click();
      const description = page.getByTestId('report-issue').getByLabel('Describe your issue');
      await description.fill('The map does not load.');
      return async () => expect(description).toHaveValue('The map does not load.');
    },
    submit: (page) =>
      page.getByTestId('report-issue').getByRole('button', { name: 'Confirm' }).click(),
    // The report is a sheet on Settings, so the title stays the same when it closes. Without this
    // the loop would take a closed sheet for a failure and look for the description in a field
    // that is gone.
    succeeded: async (page) => !(await page.getByTestId('report-issue').isVisible()),
  },
  {
    name: 'Delete Account',
    user: {},
    call: {
      label: 'delete the account',
      method: 'DELETE',
      path: new RegExp(`/api/v1/user/${uuid}$`),
    },
    title: 'Settings',
    prepare: async (page, user) => {
      await signedInAt(page, user, 'Swipe');
      await page.getByTestId('tab-settings').click();
      // "Log Out" still being there shows that the failed deletion left the user signed in.
      return async () => expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    },
    submit: async (page) => {
      // The dialog is part of submitting, so every attempt opens and confirms it again; the
      // request is awaited only after "OK".
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete account?' })
        .getByRole('button', { name: 'OK' })
        .click();
    },
  },
];

for (const screen of SAVE_SCREENS) {
  test(`${screen.name}: ${screen.call.label} answered with each hostile answer`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150000);
    // The toast's display time is moved on by the test's clock.
    await page.clock.install();
    const errors = watchErrors(page);
    const user = screen.user ? await createUser(request, screen.user) : null;
    let kept: (() => Promise<void>) | null = null;
    for (const hostile of HOSTILE) {
      const what = `${screen.name}, ${screen.call.label} answered with ${hostile.name}`;
      // Prepared for the first answer and again only after the page was left. While the screen
      // stays, the next answer meets the input already given, which shows that it can really be
      // sent again.
      if (!kept) kept = await screen.prepare(page, user, request);
      await answerHostile(page, screen.call, hostile);
      // Listening starts before the click, since a request sent at once would otherwise be missed.
      // It is awaited afterwards, so the checks below do not run before the call has gone out.
      const answered = page.waitForRequest(
        (r) =>
          r.method() === screen.call.method && screen.call.path.test(new URL(r.url()).pathname),
      );
      await screen.submit(page);
      await answered;
      // Either a message with the input kept (the user can try again), or the answer was taken as
      // a success and the app went on: never a crash, a blank page or lost typing.
      await expect
        .poll(
          async () =>
            (await page.title()) !== screen.title ||
            (await page.locator('[role="alert"], [data-testid="failed-message"]').count()) > 0 ||
            (!!screen.quietRetry && (await screen.quietRetry(page).isEnabled())),
          { message: `${what}: no message and no way on` },
        )
        .toBe(true);
      await expectNotBlank(page, what);
      expect(errors, `${what}: uncaught errors`).toEqual([]);
      // Entries without `succeeded` give undefined here, so for them the title alone decides. With
      // Report Issue, an unchanged "Settings" and a closed sheet count as having gone on.
      const stayed = (await page.title()) === screen.title && !(await screen.succeeded?.(page));
      if (stayed) {
        await kept();
        // The way on: the control works again once the toast has gone.
        await page.clock.fastForward(TOAST_SHOWN_MS);
        // The old toast has to be gone before the next round, or it could pass for the message of
        // the next answer.
        await expect(toast(page)).toHaveCount(0);
      } else {
        // The input went with the screen, so the next round has to prepare again. Both storages
        // are emptied first, so that round does not start from what this one stored.
        kept = null;
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await page.evaluate(() => window.sessionStorage.clear());
        await page.evaluate(() => window.localStorage.clear());
      }
    }
  });
}

/** Holds every matching request unanswered until the test lets go of them. */
async function hang(page: Page, call: Call) {
  const held: Route[] = [];
  await page.route(
    (url) => call.path.test(url.pathname),
    async (route) => {
      // Unlike `answerHostile` there is no count: every request with this method and path is held,
      // including a repeat, until the release.
      if (route.request().method() !== call.method) return route.fallback();
      held.push(route);
    },
  );
  return async () => {
    // The route comes off first, so a retry reaches the server. Then the held requests are
    // aborted; the catch is there because the app may have given up on them already.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  };
}

test.describe('an answer that never comes', () => {
  // The request time-out runs on the app's own timer, which the test's clock moves on.
  const justBefore = REQUEST_TIMEOUT_MS - 1000;
  // 29,000 ms and then 1,000 ms make up the 30,000 ms limit, so each test looks once just before
  // the time-out and once after it.
  const pastIt = 1000;

  test('a start-up call runs out after 30 s: Loading says so and "Try again" goes on', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const user = await createUser(request);
    // Picks the flags call by its position, so reordering the table changes what this test holds.
    // The route has to be in place before sign-in sends the call.
    const release = await hang(page, LOAD_SCREENS[0]!.calls[0]!);
    await page.clock.install();
    // Loading has sent its requests once its own report of the time zone goes out.
    const loadsSent = page.waitForRequest((r) => r.url().endsWith('/initialise'));
    await openSignedIn(page, user);
    await loadsSent;
    const retry = page.getByTestId('loading-screen').getByRole('button', { name: 'Try again' });
    await page.clock.fastForward(justBefore);
    await expect(page.getByTestId('loading-screen')).toBeVisible();
    // At 29 seconds there must be no button yet; this shows that the later one comes from the
    // time-out and not from an earlier failure.
    await expect(retry).toHaveCount(0);
    await page.clock.fastForward(pastIt);
    await expect(retry).toBeVisible();
    // Let go before the click, otherwise the repeated call would be held as well.
    await release();
    await retry.click();
    await expect(page).toHaveTitle('Swipe');
    expect(errors).toEqual([]);
  });

  test('a save runs out after 30 s: the toast says so, the choice stays and saving again works', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    // The first entry is Activities, whose user has no time slots for today either; that is why a
    // successful save ends on TimeSlot below.
    const screen = SAVE_SCREENS[0]!;
    const user = await createUser(request, screen.user);
    await page.clock.install();
    const kept = await screen.prepare(page, user, request);
    // Hung only after preparing, so opening the screen and ticking the box run on normal answers.
    const release = await hang(page, screen.call);
    const sent = page.waitForRequest(
      (r) => r.method() === screen.call.method && screen.call.path.test(new URL(r.url()).pathname),
    );
    await screen.submit(page);
    await sent;
    await page.clock.fastForward(justBefore);
    await expect(toast(page)).toHaveCount(0);
    await page.clock.fastForward(pastIt);
    await expect(toast(page)).toHaveText('There was an error processing your request.');
    // Checked before anything is sent again: the tick has to outlive the time-out itself.
    await kept();
    await release();
    await page.clock.fastForward(TOAST_SHOWN_MS);
    await expect(toast(page)).toHaveCount(0);
    // No new preparation here: the same tick is sent again, this time to the server.
    await screen.submit(page);
    await expect(page).toHaveTitle('TimeSlot');
    expect(errors).toEqual([]);
  });
});
