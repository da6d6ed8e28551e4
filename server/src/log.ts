/**
 * Plain-text log lines for developers. Never pass tokens, codes or personal data here; the one
 * deliberate exception is `devSms`, which stands in for the missing SMS gateway.
 */
export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
  /** Development aid: the text message that a real server would send. */
  devSms(maskedNumber: string, code: string): void;
}

export function consoleLogger(quiet = false): Logger {
  const stamp = () => new Date().toISOString();
  return {
    info: (message) => {
      if (!quiet) process.stdout.write(`${stamp()} info  ${message}\n`);
    },
    warn: (message) => process.stderr.write(`${stamp()} warn  ${message}\n`),
    error: (message, error) => {
      const detail = error instanceof Error ? ` — ${error.stack ?? error.message}` : '';
      process.stderr.write(`${stamp()} error ${message}${detail}\n`);
    },
    devSms: (maskedNumber, code) => {
      if (quiet) return;
      process.stdout.write(
        `${stamp()} dev-sms [development only: no SMS gateway] code for ${maskedNumber}: ${code}\n`,
      );
    },
  };
}

/** "+44•••••••123": enough to tell numbers apart in a log, not enough to dial. */
export function maskNumber(number: string): string {
  if (number.length <= 6) return '•'.repeat(number.length);
  return `${number.slice(0, 3)}${'•'.repeat(number.length - 6)}${number.slice(-3)}`;
}
