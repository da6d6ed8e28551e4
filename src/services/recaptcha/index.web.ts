import { forwardRef, useImperativeHandle } from 'react';

import { standInOutcome } from '../standIns';
import type { HumanCheckComponent, HumanCheckHandle, HumanCheckProps } from './types';

/** The token the stand-in hands over; the local API server accepts it while stand-ins are allowed. */
export const STAND_IN_RECAPTCHA_TOKEN = 'dev-recaptcha-token';

/** Browser stand-in: each opening passes, is cancelled or fails, as the stand-in switch says. */
export const HumanCheck = forwardRef<HumanCheckHandle, HumanCheckProps>(function HumanCheck(
  { onVerify, onCancel, onFail },
  ref,
) {
  useImperativeHandle(
    ref,
    () => ({
      open() {
        const outcome = standInOutcome('recaptcha');
        void Promise.resolve().then(() => {
          if (outcome === 'success') onVerify(STAND_IN_RECAPTCHA_TOKEN);
          else if (outcome === 'cancel') onCancel?.();
          else onFail?.();
        });
      },
    }),
    [onVerify, onCancel, onFail],
  );
  return null;
}) satisfies HumanCheckComponent;

export type { HumanCheckComponent, HumanCheckHandle, HumanCheckProps } from './types';
