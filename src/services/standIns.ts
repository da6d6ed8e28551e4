/**
 * Outcomes of the browser stand-ins for outside services.
 *
 * In the web build every outside service (Facebook, Sign in with Apple, identity capture, the
 * human-verification challenge, camera, ...) is replaced by a stand-in that keeps the same contract.
 * What a stand-in does is chosen here, in one place:
 *
 * - in the browser, before the app loads, set `window.__ZELVAN_STAND_INS__`, e.g. with Playwright's
 *   `page.addInitScript(() => { window.__ZELVAN_STAND_INS__ = { facebookLogin: 'cancel' } })`;
 * - in jest, call `setStandInOutcome('facebookLogin', 'cancel')` and `resetStandIns()` after.
 *
 * A service that is not named succeeds.
 */
export type StandInOutcome = 'success' | 'cancel' | 'failure';

export type StandInName =
  | 'facebookLogin'
  | 'appleLogin'
  | 'trackingPermission'
  | 'identityCapture'
  | 'recaptcha'
  | 'camera'
  | 'mediaLibrary'
  | 'imagePicker'
  | 'pushPermission'
  | 'pushChannel'
  | 'location';

export interface StandInSettings extends Partial<Record<StandInName, StandInOutcome>> {
  /** Facebook account id that the Facebook stand-in signs in as. */
  facebookId?: string;
  /** Apple user id that the Sign in with Apple stand-in signs in as. */
  appleUserId?: string;
  /** Position that the location stand-in reports. */
  position?: { latitude: number; longitude: number };
}

declare global {
  var __ZELVAN_STAND_INS__: StandInSettings | undefined;
}

const settings = (): StandInSettings => {
  const value = globalThis.__ZELVAN_STAND_INS__;
  return value && typeof value === 'object' ? value : {};
};

export function standInOutcome(name: StandInName): StandInOutcome {
  const outcome = settings()[name];
  return outcome === 'cancel' || outcome === 'failure' ? outcome : 'success';
}

export function standInSetting<K extends keyof StandInSettings>(key: K): StandInSettings[K] {
  return settings()[key];
}

export function setStandInOutcome(name: StandInName, outcome: StandInOutcome): void {
  globalThis.__ZELVAN_STAND_INS__ = { ...settings(), [name]: outcome };
}

export function configureStandIns(values: StandInSettings): void {
  globalThis.__ZELVAN_STAND_INS__ = { ...settings(), ...values };
}

export function resetStandIns(): void {
  globalThis.__ZELVAN_STAND_INS__ = undefined;
}
