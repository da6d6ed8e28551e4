/*
 * Holds the flags that record how far the user has come through sign-up and which notices still
 * wait. All of them are kept across restarts. Each setter overwrites one flag and checks nothing
 * about the others, so the order of the steps is up to the callers.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A policy flag: false while a changed policy waits, or the answer the user gave to it. */
export type PolicyFlag = boolean | 'accept' | 'reject';

/**
 * Each field here is also listed with its type check in the stored shapes. A flag missing there is
 * dropped on restore, and one stored flag of a wrong type discards the whole slice.
 */
export interface LoadingFlagsState {
  /** The welcome carousel is still to be shown to a signed-out user. */
  sign_up_intro: boolean;
  sign_up_complete: boolean;
  personal_info_saved: boolean;
  /** Identity documents were submitted. */
  credas_id_saved: boolean;
  credas_liveness_saved: boolean;
  time_slots_saved: boolean;
  activity_saved: boolean;
  /** False sends the user to the how-it-works carousel. */
  intro: boolean;
  /**
   * Both answers are non-empty strings and thus truthy, so a plain truth test separates only the
   * waiting state, false, from the rest. Telling 'reject' from 'accept' takes a comparison with
   * the string.
   */
  new_privacy_policy: PolicyFlag;
  new_terms_policy: PolicyFlag;
}

/**
 * Both policy flags start as true, meaning no changed policy waits.
 */
export const loadingFlagsInitialState: LoadingFlagsState = {
  sign_up_intro: true,
  sign_up_complete: false,
  personal_info_saved: false,
  credas_id_saved: false,
  credas_liveness_saved: false,
  time_slots_saved: false,
  activity_saved: false,
  intro: true,
  new_privacy_policy: true,
  new_terms_policy: true,
};

const loadingFlagsSlice = createSlice({
  name: 'loadingflags',
  initialState: loadingFlagsInitialState,
  reducers: {
    // The payload field is called intro, as in setIntro, but this one writes sign_up_intro.
    // endSession sends it after the reset, which would otherwise bring the carousel back.
    setSignUpIntro(state, action: PayloadAction<{ intro: boolean }>) {
      state.sign_up_intro = action.payload.intro;
    },
    setSignUpComplete(state, action: PayloadAction<{ sign_up_complete: boolean }>) {
      state.sign_up_complete = action.payload.sign_up_complete;
    },
    setPersonalInfoSaved(state, action: PayloadAction<{ personal_info_saved: boolean }>) {
      state.personal_info_saved = action.payload.personal_info_saved;
    },
    setCredasIDSaved(state, action: PayloadAction<{ credas_id_saved: boolean }>) {
      state.credas_id_saved = action.payload.credas_id_saved;
    },
    setCredasLivenessSaved(state, action: PayloadAction<{ credas_liveness_saved: boolean }>) {
      state.credas_liveness_saved = action.payload.credas_liveness_saved;
    },
    setTimeSlotsSaved(state, action: PayloadAction<{ time_slots_saved: boolean }>) {
      state.time_slots_saved = action.payload.time_slots_saved;
    },
    setActivitySaved(state, action: PayloadAction<{ activity_saved: boolean }>) {
      state.activity_saved = action.payload.activity_saved;
    },
    setIntro(state, action: PayloadAction<{ intro: boolean }>) {
      state.intro = action.payload.intro;
    },
    setNewPrivacyPolicy(state, action: PayloadAction<PolicyFlag>) {
      state.new_privacy_policy = action.payload;
    },
    setNewTermsPolicy(state, action: PayloadAction<PolicyFlag>) {
      state.new_terms_policy = action.payload;
    },
  },
});

export const {
  setSignUpIntro,
  setSignUpComplete,
  setPersonalInfoSaved,
  setCredasIDSaved,
  setCredasLivenessSaved,
  setTimeSlotsSaved,
  setActivitySaved,
  setIntro,
  setNewPrivacyPolicy,
  setNewTermsPolicy,
} = loadingFlagsSlice.actions;
export default loadingFlagsSlice.reducer;
