import type { UnknownAction } from '@reduxjs/toolkit';

/** Returns every slice to its initial value in one step. */
export const RESET = 'RESET';
export const reset = (): UnknownAction => ({ type: RESET });

/** Several slice actions applied in one reducer pass, so subscribers hear of them once. */
export const BATCH = 'BATCH';

export type BatchAction = {
  type: typeof BATCH;
  payload: UnknownAction[];
};

export const batchActions = (actions: UnknownAction[]): BatchAction => ({
  type: BATCH,
  payload: actions,
});

export const isBatchAction = (action: UnknownAction): action is BatchAction & UnknownAction =>
  action.type === BATCH && Array.isArray(action.payload);
