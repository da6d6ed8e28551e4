import { useEffect } from 'react';

import { isSessionEnded, serverErrorOf } from '@/api/serverQuery';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';

/** A failed load the user is told about as a toast, once per failure; an ended session tells nothing. */
export function useLoadFailureToast(error: unknown): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (error && !isSessionEnded(error)) {
      dispatch(setError({ message: serverErrorOf(error).message }));
    }
  }, [error, dispatch]);
}
