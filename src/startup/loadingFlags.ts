import type { UnknownAction } from '@reduxjs/toolkit';
import { useEffect, useState } from 'react';

import { api } from '@/api/endpoints';
import { member, yesOf } from '@/api/untrusted';
import { store } from '@/store';
import { batchActions } from '@/store/rootActions';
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

import { checkAuth } from './checkAuth';
import { startLoad, type LoadTicket } from './session';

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

const policyFlagOf = (value: unknown): PolicyFlag | null =>
  typeof value === 'boolean' || value === 'accept' || value === 'reject' ? value : null;

/** The flags record and the store changes of a flags answer; a missing flag counts as not set. */
export function flagsFromAnswer(body: unknown): { flags: LoadedFlags; actions: UnknownAction[] } {
  const flags = {
    is_authenticated: true as const,
    credas_id_saved: yesOf(member(body, 'verification_submitted')),
    credas_liveness_saved: yesOf(member(body, 'liveness_submitted')),
    personal_info_saved: yesOf(member(body, 'basic_info_submitted')),
    sign_up_complete: yesOf(member(body, 'search_settings_submitted')),
    activity_saved: yesOf(member(body, 'activities_selected')),
    time_slots_saved: yesOf(member(body, 'timeslots_selected')),
  };
  // A policy flag the answer lacks keeps the stored one: no prompt is raised on a guess.
  const privacy = policyFlagOf(member(body, 'new_privacy_policy'));
  const terms = policyFlagOf(member(body, 'new_terms_policy'));
  const actions: UnknownAction[] = [
    setCredasIDSaved({ credas_id_saved: flags.credas_id_saved }),
    setCredasLivenessSaved({ credas_liveness_saved: flags.credas_liveness_saved }),
    setPersonalInfoSaved({ personal_info_saved: flags.personal_info_saved }),
    setSignUpComplete({ sign_up_complete: flags.sign_up_complete }),
    setActivitySaved({ activity_saved: flags.activity_saved }),
    setTimeSlotsSaved({ time_slots_saved: flags.time_slots_saved }),
    ...(privacy === null ? [] : [setNewPrivacyPolicy(privacy)]),
    ...(terms === null ? [] : [setNewTermsPolicy(terms)]),
  ];
  return { flags, actions };
}

/**
 * The onboarding flags of this start; null until known, and null again when the request failed or
 * its answer belongs to a session or attempt that is over.
 */
export async function loadFlags(
  ticket: LoadTicket = startLoad('flags'),
): Promise<LoadedFlags | null> {
  if (!checkAuth() || !ticket.user) return { is_authenticated: false };
  const uuid = ticket.user;
  try {
    const { data } = await api.getFlags({ uuid });
    if (!ticket.isCurrent()) return null;
    const { flags, actions } = flagsFromAnswer(data);
    store.dispatch(batchActions(actions));
    return flags;
  } catch (error) {
    console.log('Get flags failed', String(error));
    return null;
  }
}

export function useLoadingFlags(attempt = 0) {
  const [result, setResult] = useState<{
    attempt: number;
    flags: LoadedFlags | null;
    failed: boolean;
  }>({ attempt: -1, flags: null, failed: false });
  useEffect(() => {
    let live = true;
    void loadFlags().then((flags) => {
      if (live) setResult({ attempt, flags, failed: flags === null });
    });
    return () => {
      live = false;
    };
  }, [attempt]);
  const current = result.attempt === attempt;
  return { flags: current ? result.flags : null, failed: current && result.failed };
}
