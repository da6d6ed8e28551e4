import type { UnknownAction } from '@reduxjs/toolkit';

import { dataOf, isRecord, listOf, member, notSet, textOf, yesOf } from '@/api/untrusted';
import {
  setActivitySaved,
  setCredasIDSaved,
  setCredasLivenessSaved,
  setNewPrivacyPolicy,
  setNewTermsPolicy,
  setPersonalInfoSaved,
  setSignUpComplete,
  setTimeSlotsSaved,
  type PolicyFlag,
} from '@/store/slices/loadingflags';
import type { ModerationMessage } from '@/store/slices/moderationMessages';
import { setErrorMessage, setVerificationAll } from '@/store/slices/verification';

/** The signed-in user's own records: onboarding flags, verification, moderation messages. */

export type LoadedFlags =
  | { is_authenticated: false }
  | {
      is_authenticated: true;
      credas_id_saved: boolean;
      credas_liveness_saved: boolean;
      personal_info_saved: boolean;
      sign_up_complete: boolean;
      activity_saved: boolean;
      time_slots_saved: boolean;
    };

/** A flags answer: the onboarding flags, and the policy flags when the answer gives them. */
export interface ServerFlags {
  flags: Extract<LoadedFlags, { is_authenticated: true }>;
  privacy: PolicyFlag | null;
  terms: PolicyFlag | null;
}

const policyFlagOf = (value: unknown): PolicyFlag | null =>
  typeof value === 'boolean' || value === 'accept' || value === 'reject' ? value : null;

/** The flags of an answer (they sit at its top level); a missing flag counts as not set. */
export function readFlags(body: unknown): ServerFlags {
  return {
    flags: {
      is_authenticated: true,
      credas_id_saved: yesOf(member(body, 'verification_submitted')),
      credas_liveness_saved: yesOf(member(body, 'liveness_submitted')),
      personal_info_saved: yesOf(member(body, 'basic_info_submitted')),
      sign_up_complete: yesOf(member(body, 'search_settings_submitted')),
      activity_saved: yesOf(member(body, 'activities_selected')),
      time_slots_saved: yesOf(member(body, 'timeslots_selected')),
    },
    // A policy flag the answer lacks keeps the stored one: no prompt is raised on a guess.
    privacy: policyFlagOf(member(body, 'new_privacy_policy')),
    terms: policyFlagOf(member(body, 'new_terms_policy')),
  };
}

/** The store changes of a flags answer, in the order slice `loadingflags` takes them. */
export function flagsActions({ flags, privacy, terms }: ServerFlags): UnknownAction[] {
  return [
    setCredasIDSaved({ credas_id_saved: flags.credas_id_saved }),
    setCredasLivenessSaved({ credas_liveness_saved: flags.credas_liveness_saved }),
    setPersonalInfoSaved({ personal_info_saved: flags.personal_info_saved }),
    setSignUpComplete({ sign_up_complete: flags.sign_up_complete }),
    setActivitySaved({ activity_saved: flags.activity_saved }),
    setTimeSlotsSaved({ time_slots_saved: flags.time_slots_saved }),
    ...(privacy === null ? [] : [setNewPrivacyPolicy(privacy)]),
    ...(terms === null ? [] : [setNewTermsPolicy(terms)]),
  ];
}

export interface VerificationState {
  credas_registration_id: string | null;
  identity_status: string | null;
  liveness_status: string | null;
}

export const EMPTY_VERIFICATION: VerificationState = {
  credas_registration_id: null,
  identity_status: null,
  liveness_status: null,
};

export const VERIFICATION_FAILED_MESSAGE =
  'Error, identity could not be verified. \r\n please complete the checks again.';

/** The verification record of an answer; it may sit in `data` or at the top level. */
export function verificationOf(body: unknown): VerificationState {
  const record = dataOf(body) ?? body;
  return {
    credas_registration_id: textOf(member(record, 'credas_registration_id')),
    identity_status: textOf(member(record, 'identity_status')),
    liveness_status: textOf(member(record, 'liveness_status')),
  };
}

export const needsNewChecks = ({ identity_status, liveness_status }: VerificationState): boolean =>
  identity_status === 'REJECTED' ||
  liveness_status === 'REJECTED' ||
  liveness_status === 'RETAKE_REQUIRED';

/** The store changes of a verification answer. */
export const verificationActions = (state: VerificationState): UnknownAction[] => [
  setVerificationAll(state),
  ...(needsNewChecks(state)
    ? [setErrorMessage({ error_message: VERIFICATION_FAILED_MESSAGE })]
    : []),
];

/**
 * The records of a moderation-messages answer that are not yet acknowledged; null when the
 * answer's list is missing or empty (the stored messages then stay as they are).
 */
export function openMessagesOf(body: unknown): ModerationMessage[] | null {
  const list = listOf(member(dataOf(body), 'moderationMessages'));
  if (list.length === 0) return null;
  return list.filter(
    (entry): entry is ModerationMessage =>
      isRecord(entry) &&
      (typeof entry.id === 'string' || typeof entry.id === 'number') &&
      notSet(entry.acknowledged),
  );
}
