/*
 * Runs the real server in a child process and judges it by its output, its exit code and its HTTP
 * answers. start() resolves once the listening line appears, and rejects if the process exits
 * first or a minute passes; stop() asks it to end and waits for the exit code. The runs share one
 * temporary directory, so a second start finds the database the first one left.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { call } from './helpers';

/** The server as a separate process, started the way `npm start` and the end-to-end tests do. */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-start-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The output is a function because the log goes on growing after the start has resolved.
 */
interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/**
 * The child gets PATH and the settings below, not the rest of the parent's environment, so a
 * developer's own variables cannot change the result. Port 0 lets the system choose a free port.
 * The env argument is spread last so that a test can override the defaults.
 */
function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--dev'], {
    cwd: root,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      DATABASE_PATH: path.join(dir, 'zelvan.sqlite'),
      FILES_PATH: path.join(dir, 'files'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 60_000);
    // The text gathered so far is searched, not the single chunk, since a line may arrive in
    // pieces. The listener that appends was added first and so has already run.
    child.stdout?.on('data', () => {
      const match = /^Zelvan API listening on (http:\/\/\S+)$/m.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: match[1], output: () => output });
      }
    });
    // Covers a process that ends before it listens. After a successful start the promise is
    // settled and this rejection has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

function stop(started: Started): Promise<number | null> {
  return new Promise((resolve) => {
    // Replaces the listener of start() with one that reports the code. The code is null when the
    // signal itself ended the process.
    started.child.removeAllListeners('exit');
    started.child.on('exit', (code) => resolve(code));
    started.child.kill('SIGTERM');
  });
}

test('starts on a free port, seeds a new database, keeps it on restart, logs no secrets', async () => {
  const first = await start({ LOG_REQUESTS: '1' });
  assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.match(first.output(), /Created and seeded a new database/);

  const number = '+447700900555';
  await call(first, 'POST', '/api/v1/register/mobile', { body: { mobile_number: number } });
  // The code is in the log (there is no SMS gateway); read it from there, as a developer would.
  const code = /dev-sms .* code for \+44•+555: (\d{6})/.exec(first.output())?.[1];
  assert.ok(code, first.output());
  const signedUp = await call(first, 'POST', '/api/v1/register/mobile/verify', {
    body: { mobile_number: number, verification_code: code },
  });
  assert.equal(signedUp.status, 200);
  const { uuid, token } = signedUp.body;
  await call(first, 'GET', `/api/v1/user/${uuid}/flags`, { token });
  // Puts a token in the query string, so that the log check below covers addresses as well as
  // headers and bodies.
  await call(first, 'GET', '/dev/graph/me?fields=id&access_token=dev-facebook-token:777');
  // A 0 means the server handled SIGTERM and closed in order. Waiting for it also completes the
  // log and frees the database for the second start.
  assert.equal(await stop(first), 0);

  const log = first.output();
  // The request is logged with the route's placeholder in place of the account's uuid.
  assert.match(log, /GET \/api\/v1\/user\/:uuid\/flags 200/);
  for (const secret of [token, 'dev-facebook-token', number, uuid]) {
    assert.ok(!log.includes(secret), `the log must not hold ${secret}`);
  }

  // Same database path as before, so the first user and their token must still be there.
  const second = await start({});
  try {
    assert.doesNotMatch(second.output(), /Created and seeded/);
    const again = await call(second, 'GET', `/api/v1/user/${uuid}/flags`, { token });
    assert.equal(again.status, 200, 'the account and its token survived the restart');
    const seeded = await call(second, 'GET', '/api/v1/genders');
    assert.equal(seeded.status, 200);
  } finally {
    await stop(second);
  }
});

test('a bad setting stops the start with a message naming it', async () => {
  // The rejection comes from the exit listener in start(), whose message holds both the exit code
  // and the output. That is why one message can be checked for the code 2 and for the name of the
  // setting.
  await assert.rejects(start({ CORS_ORIGINS: '*' }), (error: Error) => {
    assert.match(error.message, /exited with 2/);
    assert.match(error.message, /CORS_ORIGINS/);
    return true;
  });
});
