/*
 * Asks expo-location for the permission and the position, and narrows its results to the app's own
 * types, so callers receive nothing beyond latitude and longitude.
 */
import {
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { Linking } from 'react-native';

import type { DevicePosition, PositionService } from './types';

const coordsOf = (position: {
  coords: { latitude: number; longitude: number };
}): DevicePosition => ({
  coords: { latitude: position.coords.latitude, longitude: position.coords.longitude },
});

const service = {
  async requestPermission() {
    const { status } = await requestForegroundPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async lastKnownPosition() {
    const position = await getLastKnownPositionAsync();
    return position ? coordsOf(position) : null;
  },
  async currentPosition() {
    // Never null, unlike the last known position: a read that fails rejects instead.
    return coordsOf(await getCurrentPositionAsync());
  },
  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
} satisfies PositionService;

/**
 * Taking the methods off the object works because none of them uses `this`.
 */
export const { requestPermission, lastKnownPosition, currentPosition, openAppSettings } = service;
export type { DevicePosition, PositionPermission, PositionService } from './types';
