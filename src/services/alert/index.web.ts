import { createElement } from 'react';
import RootSiblingsManager from 'react-native-root-siblings';

import { AlertDialog } from './AlertDialog';
import type { AlertButton, AlertService } from './types';

/**
 * The browser has no system alert that react-native-web would show, so the dialog is drawn on
 * the app's overlay host, above every screen.
 */
const service = {
  showAlert(options) {
    let closed = false;
    const onClose = (button: AlertButton | null) => {
      if (closed) return;
      closed = true;
      sibling.destroy();
      button?.onPress?.();
    };
    const sibling = new RootSiblingsManager(createElement(AlertDialog, { ...options, onClose }));
  },
} satisfies AlertService;

export const { showAlert } = service;
export type { AlertButton, AlertButtonStyle, AlertOptions, AlertService } from './types';
