import { standInOutcome, standInSetting } from '../standIns';

import type { DevicePosition, PositionPermission, PositionService } from './types';

/**
 * The browser's own geolocation, so a test browser's granted permission and set position drive it.
 * The stand-in switch `location` ("failure" or "cancel") refuses the permission, and the setting
 * `position` reports a fixed position instead of asking the browser.
 */
const POSITION_TIMEOUT_MS = 10000;

let lastRead: DevicePosition | null = null;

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
      ({ coords }) => {
        lastRead = { coords: { latitude: coords.latitude, longitude: coords.longitude } };
        resolve(lastRead);
      },
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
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
      return (error as { code?: number }).code === 1 ? 'denied' : 'undetermined';
    }
  },
  async lastKnownPosition() {
    return fixed() ?? lastRead;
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
