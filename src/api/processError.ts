/*
 * Reduces a caught failure to one line of text: the answer's `message`, else its `error`, else the
 * fallback when neither gives anything to show.
 */
import { member, textOf } from './untrusted';

export const FALLBACK_ERROR = 'There was an error processing your request.';

/** The one line shown to the user for a failed call. */
export function processError(failure: unknown): string {
  const response = member(failure, 'response');
  if (!response) return FALLBACK_ERROR;
  const body = member(response, 'data');
  if (body === undefined || body === null || body === '') return FALLBACK_ERROR;
  const message = textOf(member(body, 'message'));
  if (message) return message;
  const error = member(body, 'error');
  // A numeric `error` is shown as its digits, 0 included.
  if (typeof error === 'number') return String(error);
  return textOf(error) ?? FALLBACK_ERROR;
}
