/*
 * Passes an alert on to React Native's own `Alert`, copying just `text`, `style` and `onPress` of
 * each button, in order.
 */
import { Alert } from 'react-native';

import type { AlertService } from './types';

const service = {
  showAlert({ title, message, buttons }) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    );
  },
} satisfies AlertService;

export const { showAlert } = service;
export type { AlertButton, AlertButtonStyle, AlertOptions, AlertService } from './types';
