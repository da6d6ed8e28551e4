/** A failure as one log line: its message only, never a request with its tokens and headers. */
export const describeError = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
