import { createElement, forwardRef, useImperativeHandle, useRef } from 'react';
import Recaptcha, { type RecaptchaRef } from 'react-native-recaptcha-that-works';

import { config } from '@/config';

import type { HumanCheckComponent, HumanCheckHandle, HumanCheckProps } from './types';

/** Google reCAPTCHA in its invisible size, in the library's own web view sheet. */
export const HumanCheck = forwardRef<HumanCheckHandle, HumanCheckProps>(function HumanCheck(
  { onVerify, onCancel, onFail },
  ref,
) {
  const recaptcha = useRef<RecaptchaRef>(null);
  // The library reports "closed" just before a verdict too; a close with no verdict is a cancel.
  const settled = useRef(true);

  useImperativeHandle(
    ref,
    () => ({
      open() {
        settled.current = false;
        recaptcha.current?.open();
      },
    }),
    [],
  );

  return createElement(Recaptcha, {
    ref: recaptcha,
    siteKey: config.RECAPTCHA_SITE_KEY,
    baseUrl: config.RECAPTCHA_BASE_URL,
    size: 'invisible',
    onVerify(token: string) {
      settled.current = true;
      onVerify(token);
    },
    onError(error: unknown) {
      settled.current = true;
      console.error('Human verification failed', String(error));
      onFail?.();
    },
    onClose() {
      setTimeout(() => {
        if (settled.current) return;
        settled.current = true;
        onCancel?.();
      }, 0);
    },
  });
}) satisfies HumanCheckComponent;

export type { HumanCheckComponent, HumanCheckHandle, HumanCheckProps } from './types';
