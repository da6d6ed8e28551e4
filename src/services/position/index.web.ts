import { standInOutcome, standInSetting } from '../standIns';

import type { DevicePosition, PositionPermission, PositionService } from './types';

/**
 * The browser's own geolocation, so a test browser's granted permission and set position drive it.
 * The stand-in switch `location` ("failure" or "cancel") refuses the permission, and the setting
 * `position` reports a fixed position instead of asking the browser.
 *
 * A browser keeps no "last known" position of its own for a page: every read asks it again, and it
 * may answer from a fix up to two seconds old, so a person who moves is found where they are now.
 */
const POSITION_TIMEOUT_MS = 10000;
export const POSITION_MAX_AGE_MS = 2000;

const fixed = (): DevicePosition | null => {
  const position = standInSetting('position');
  return position
    ? { coords: { latitude: position.latitude, longitude: position.longitude } }
    : null;
};

function read(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ coords: { latitude: coords.latitude, longitude: coords.longitude } }),
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    );
  });
}

async function browserPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

const service = {
  async requestPermission(): Promise<PositionPermission> {
    if (standInOutcome('location') !== 'success') return 'denied';
    if (fixed()) return 'granted';
    const state = await browserPermission();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    // The browser asks the person when the position is first read.
    try {
      await read();
      return 'granted';
    } catch (error) {
      if ((error as { code?: number }).code === 1) return 'denied';
      // Allowed at the question, but no position to be had: the read that follows says so.
      return (await browserPermission()) === 'granted' ? 'granted' : 'undetermined';
    }
  },
  async lastKnownPosition() {
    return fixed() ?? read();
  },
  async currentPosition() {
    return fixed() ?? read();
  },
  async openAppSettings() {
    return false;
  },
} satisfies PositionService;

export const { requestPermission, lastKnownPosition, currentPosition, openAppSettings } = service;
export type { DevicePosition, PositionPermission, PositionService } from './types';
