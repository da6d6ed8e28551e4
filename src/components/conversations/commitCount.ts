import { useLayoutEffect } from 'react';

/** Rows whose commits a benchmark build counts. */
export type CountedRow = 'messageRow' | 'conversationRow';

declare global {
  var __ZELVAN_COMMITS__: Partial<Record<CountedRow, number>> | undefined;
}

/**
 * Counts every commit of a row in `globalThis.__ZELVAN_COMMITS__`, in builds made with
 * `EXPO_PUBLIC_COUNT_COMMITS=1` (the benchmarks); in every other build it is an empty function.
 */
function useCountedCommit(row: CountedRow): void {
  useLayoutEffect(() => {
    const counts = (globalThis.__ZELVAN_COMMITS__ ??= {});
    counts[row] = (counts[row] ?? 0) + 1;
  });
}

const noCount = (_row: CountedRow): void => undefined;

export const useCommitCount =
  process.env.EXPO_PUBLIC_COUNT_COMMITS === '1' ? useCountedCommit : noCount;
