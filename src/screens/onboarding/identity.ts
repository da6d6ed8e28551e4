/*
 * Prepares what the app records and tells the user after an identity capture has been handed in.
 * The actions are only built here; the caller has to dispatch them, and only after the server has
 * accepted the result, because they mark both checks as saved and pending and clear an earlier
 * error.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { setCredasIDSaved, setCredasLivenessSaved } from '@/store/slices/loadingflags';
import { setErrorMessage, setIdentityStatus, setLivenessStatus } from '@/store/slices/verification';

/** What the app records once the server has accepted the capture result for checking. */
export const checkSubmittedActions = (): UnknownAction[] => [
  setCredasIDSaved({ credas_id_saved: true }),
  setIdentityStatus({ identity_status: 'PENDING' }),
  setCredasLivenessSaved({ credas_liveness_saved: true }),
  setLivenessStatus({ liveness_status: 'PENDING' }),
  setErrorMessage({ error_message: null }),
];

export const SUBMITTED_TITLE = 'Thank you for submitting your verification';

/**
 * The blank line between the parts makes each one a paragraph of its own in a single string.
 */
export const SUBMITTED_MESSAGE = [
  'We need to confirm your verification before you can start searching for dates.',
  'This usually takes about 10 minutes, but can take longer in some edge cases. While we wait for your verification please take a moment to tell us about yourself on the next screen.',
  'Please contact Zelvan support if your verification has not been completed after 24 hours.',
].join('\n\n');
