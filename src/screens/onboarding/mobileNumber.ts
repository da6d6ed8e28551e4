import { DEFAULT_DIAL_CODE } from '@/components/forms/countries';

/** The number sent to the server: the dial code, then the number exactly as typed. */
export const buildMobileNumber = (dialCode: string, typed: string): string => `${dialCode}${typed}`;

/**
 * What the number field starts with: the stored number without one leading default dial code
 * (the picker starts at that code), or the stored number whole when it begins with another.
 */
export function numberTextFromStored(stored: string | null): string {
  if (!stored) return '';
  return stored.startsWith(DEFAULT_DIAL_CODE) ? stored.slice(DEFAULT_DIAL_CODE.length) : stored;
}
