import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from the machine (PATH or CHROMIUM_PATH); no test tool downloads a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.',
  );
}

/** The addresses the global setup started, handed to the tests through the environment. */
export const e2eEnv = {
  get webUrl(): string {
    return process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
  },
  get apiUrl(): string {
    return process.env.E2E_API_URL ?? 'http://127.0.0.1:8000';
  },
};

/** The code every text message carries in the browser tests. */
export const SMS_CODE = '123456';
