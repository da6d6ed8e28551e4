import { createContext, useMemo, useRef } from 'react';

import type { ProfileReportReason } from '@/api/contract';

/** What a report sheet holds until the report has been received. */
export interface ReportDraft {
  reason: ProfileReportReason;
  comments: string;
}

/** Report drafts kept by a screen, one per person, so a sheet drawn again finds its own. */
export interface ReportDrafts {
  draftOf(uuid: string): ReportDraft | null;
  keep(uuid: string, draft: ReportDraft | null): void;
}

/**
 * Where the report sheets inside a screen keep their drafts. Without one a sheet keeps its own,
 * for as long as it is drawn.
 */
export const ReportDraftsContext = createContext<ReportDrafts | null>(null);

/**
 * Report drafts held by the screen that calls this, for as long as it exists: a card that is
 * drawn again (the deck's, after a refresh) finds the report half-written for that person.
 */
export function useReportDrafts(): ReportDrafts {
  const drafts = useRef(new Map<string, ReportDraft>());
  return useMemo(
    () => ({
      draftOf: (uuid) => drafts.current.get(uuid) ?? null,
      keep: (uuid, draft) => {
        if (draft) drafts.current.set(uuid, draft);
        else drafts.current.delete(uuid);
      },
    }),
    [],
  );
}
