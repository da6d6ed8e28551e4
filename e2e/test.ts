import { test as base, expect, type BrowserContext, type ConsoleMessage } from '@playwright/test';

import { SMS_CODE } from './env';

export type {
  APIRequestContext,
  BrowserContext,
  Locator,
  Page,
  Request,
  Response,
  Route,
  TestInfo,
} from '@playwright/test';

/** The web push stand-in's token (see src/services/push/index.web.ts). */
const STAND_IN_PUSH_TOKEN = 'ExponentPushToken[web-stand-in]';
/** Shorter values could match by chance; no real secret is this short. */
const MIN_SECRET_LENGTH = 6;

type SecretKind = 'bearer token' | 'SMS code' | 'push token' | 'access token';

/** Where a secret could leave the device in a browser: console lines and crash-report payloads. */
interface Outlet {
  where: string;
  text: string;
}

/** Request body members that carry a secret, by kind. */
function secretsInBody(body: unknown, found: Map<string, SecretKind>, depth = 0): void {
  if (!body || typeof body !== 'object' || depth > 6) return;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') {
      if (key === 'verification_code') found.set(value, 'SMS code');
      else if (key === 'device_id') found.set(value, 'push token');
      else if (key === 'token') found.set(value, 'bearer token');
      else if (/token/i.test(key)) found.set(value, 'access token');
    } else {
      secretsInBody(value, found, depth + 1);
    }
  }
}

const parse = (text: string | null): unknown => {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
};

/** A console message with every argument serialised in full, as the page holds it. */
async function consoleLine(message: ConsoleMessage): Promise<string> {
  const parts = await Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value: unknown) => {
          if (typeof value === 'string') return value;
          if (value instanceof Error)
            return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
          try {
            return JSON.stringify(value) ?? String(value);
          } catch {
            return String(value);
          }
        })
        .catch(() => ''),
    ),
  );
  return [message.text(), ...parts].join(' ');
}

/** Watches a browser context: the secrets it sends and receives, and every outlet's text. */
export async function watchContext(context: BrowserContext) {
  const secrets = new Map<string, SecretKind>([
    [SMS_CODE, 'SMS code'],
    [STAND_IN_PUSH_TOKEN, 'push token'],
  ]);
  const outlets: Outlet[] = [];
  const pending: Promise<void>[] = [];

  context.on('request', (request) => {
    const bearer = /^Bearer\s+(\S+)/i.exec(request.headers().authorization ?? '');
    if (bearer) secrets.set(bearer[1], 'bearer token');
    secretsInBody(parse(request.postData()), secrets);
  });
  context.on('response', (response) => {
    if (!/\/api\/v1\/register\//.test(response.url()) || !response.ok()) return;
    pending.push(
      response
        .json()
        .then((body: unknown) => secretsInBody(body, secrets))
        .catch(() => undefined),
    );
  });
  context.on('console', (message) => {
    pending.push(
      consoleLine(message).then((text) => {
        outlets.push({ where: `console.${message.type()}`, text });
      }),
    );
  });
  context.on('weberror', (error) => {
    const failure = error.error();
    outlets.push({ where: 'uncaught error', text: `${failure.message}\n${failure.stack ?? ''}` });
  });
  await context.exposeBinding('__ZELVAN_CRASH_SINK__', (_source, kind: string, report: string) => {
    outlets.push({ where: `crash-report ${kind}`, text: report });
  });

  return {
    /** Every place a secret showed up, with the secret masked. */
    async leaks(): Promise<string[]> {
      await Promise.all(pending);
      const found: string[] = [];
      for (const [secret, kind] of secrets) {
        if (secret.length < MIN_SECRET_LENGTH) continue;
        for (const outlet of outlets) {
          if (outlet.text.includes(secret)) {
            const masked = `${secret.slice(0, 3)}…${secret.slice(-2)}`;
            const context = outlet.text.slice(0, 160).replaceAll(secret, '<secret>');
            found.push(`${kind} ${masked} in ${outlet.where}: ${context}`);
          }
        }
      }
      return found;
    },
    /** The outlets seen so far, by where they came from. */
    outletsBy: (where: string) => outlets.filter((outlet) => outlet.where.startsWith(where)),
  };
}

/** A content security policy violation of the app's page, as the page reports it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Every content security policy violation of the app's own page (framed pages have their own
 * policies), from each page of the context as it loads.
 */
async function watchPolicy(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding('__ZELVAN_POLICY_VIOLATION__', (_source, found: PolicyViolation) => {
    violations.push(found);
  });
  await context.addInitScript(() => {
    if (window.top !== window) return;
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (found: unknown) => void>)
        .__ZELVAN_POLICY_VIOLATION__;
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  return violations;
}

/**
 * The app's tests: every one also checks, when it ends, that no bearer token, SMS code or push
 * token appeared in any console line (arguments serialised in full), uncaught error or
 * crash-report payload (the crash reporter's browser stand-in hands each one over as it records it),
 * and that the page's content security policy refused nothing: the app runs under it as it is. A
 * test that provokes a violation takes it out of `policyViolations` itself.
 */
export const test = base.extend<{ noSecretsLeave: void; policyViolations: PolicyViolation[] }>({
  noSecretsLeave: [
    async ({ context }, use) => {
      const watch = await watchContext(context);
      await use();
      const leaks = await watch.leaks();
      expect(leaks, 'secrets that would leave the device').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations = await watchPolicy(context);
      await use(violations);
      expect(violations, 'what the content security policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
