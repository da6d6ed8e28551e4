/*
 * Tracks the identity and liveness checks: a registration id, two statuses and an error message.
 * The single-field reducers write what they are given, null included. The bulk one takes only
 * non-null values, so it can fill or change a field but never clear it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface VerificationState {
  credas_registration_id: string | null;
  /** For example "PENDING", "APPROVED", "REJECTED". */
  identity_status: string | null;
  /** For example "PENDING", "APPROVED", "REJECTED", "RETAKE_REQUIRED". */
  liveness_status: string | null;
  /** Message shown on the identity screen. */
  error_message: string | null;
}

export const verificationInitialState: VerificationState = {
  credas_registration_id: null,
  identity_status: null,
  liveness_status: null,
  error_message: null,
};

/**
 * Has no `error_message`: a bulk update leaves the message as it was, and `setErrorMessage` has to
 * be dispatched to change it.
 */
export interface VerificationSetAllPayload {
  credas_registration_id?: string | null;
  identity_status?: string | null;
  liveness_status?: string | null;
}

const verificationSlice = createSlice({
  name: 'verification',
  initialState: verificationInitialState,
  reducers: {
    setIdentityStatus(state, action: PayloadAction<{ identity_status: string | null }>) {
      state.identity_status = action.payload.identity_status;
    },
    setLivenessStatus(state, action: PayloadAction<{ liveness_status: string | null }>) {
      state.liveness_status = action.payload.liveness_status;
    },
    setErrorMessage(state, action: PayloadAction<{ error_message: string | null }>) {
      state.error_message = action.payload.error_message;
    },
    setAll(state, action: PayloadAction<VerificationSetAllPayload>) {
      const { credas_registration_id, identity_status, liveness_status } = action.payload;
      // Fields are tested one by one: { identity_status: 'APPROVED', liveness_status: null }
      // changes the identity status and keeps the other two.
      if (credas_registration_id != null) state.credas_registration_id = credas_registration_id;
      if (identity_status != null) state.identity_status = identity_status;
      if (liveness_status != null) state.liveness_status = liveness_status;
    },
  },
});

/**
 * `setAll` is renamed on export because the user slice has one too; its action type stays
 * 'verification/setAll'.
 */
export const {
  setIdentityStatus,
  setLivenessStatus,
  setErrorMessage,
  setAll: setVerificationAll,
} = verificationSlice.actions;
export default verificationSlice.reducer;
