import { useCallback, useRef, useState } from 'react';

/**
 * A screen's busy flag: `run` does nothing while earlier work is under way, and `busy` draws the
 * buttons it guards in their disabled look.
 */
export function useBusy() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
