/*
 * Sends overlapping or malformed requests to one server and checks both the HTTP answers and what
 * is left on disk. The server is started once and shared, so tests compare folder contents before
 * and after, or filter by one photo's file name, instead of expecting empty upload folders. A test
 * signs up its own user, since tests may delete photos or whole accounts. The races are made with
 * real timers and a request body held half sent, so the order of awaits within those tests
 * matters.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  call,
  filesUnder,
  jpeg,
  photoForm,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

/** Requests that race each other or arrive broken: each must end in a 4xx and leave no file. */

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => server.stop());

type User = { uuid: string; token: string };

/**
 * Base names of the files below one of the server's storage folders. A folder that does not exist
 * yet gives an empty list, so a check may run before anything has been written there.
 */
const folder = (name: 'uploads' | 'renditions' | 'tmp') =>
  filesUnder(path.join(server.dir, 'files', name)).map((file) => path.basename(file));

/**
 * Uploads a generated JPEG and returns the uuid of the new asset. It fails on anything but 200, so
 * the races below start from a photo that is known to exist.
 */
async function uploadPhoto(user: User): Promise<string> {
  const answer = await call(server, 'POST', '/api/v1/assets', {
    token: user.token,
    form: photoForm(await jpeg(400, 600)),
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data.uuid;
}

/** The stored file name (its 32 hex characters) behind a photo, from its redirect. */
async function fileStem(user: User, uuid: string): Promise<string> {
  // `call` does not follow redirects unless told to, which is why the Location header can be read
  // here. A missing header turns into an empty string, the pattern then finds nothing, and the
  // assertion below fails with the response text.
  const redirect = await call(server, 'GET', `/api/v1/assets/${uuid}`, { token: user.token });
  const stem = /\/files\/([0-9a-f]{32})\.jpg\?/.exec(redirect.headers.get('location') ?? '')?.[1];
  assert.ok(stem, redirect.text);
  return stem;
}

describe('a photo deleted while its renditions are asked for', () => {
  test('leaves no file reachable, and the racing requests answer 302 or 404, never 500', async () => {
    // Repeated with a fresh user and photo because one pass may miss the critical moment; the
    // pause before the delete also depends on the round.
    for (let round = 0; round < 3; round += 1) {
      const user = await signUp(server);
      const uuid = await uploadPhoto(user);
      const stem = await fileStem(user, uuid);

      const sizes = [100, 120, 140, 160, 180, 200, 220, 240];
      // The requests start here without being awaited, so all eight are in flight together. Their
      // sizes differ, so no two ask for the same rendition.
      const renditions = sizes.map((side) =>
        call(server, 'GET', `/api/v1/assets/${uuid}?width=${side}&height=${side}&method=cover`, {
          token: user.token,
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, round));
      const deleted = call(server, 'DELETE', `/api/v1/assets/${uuid}`, { token: user.token });
      // The delete is already under way while these are collected. Both sides have finished before
      // the files are looked at, so a file found later is a real leftover and not one still about
      // to be removed.
      const answers = await Promise.all(renditions);
      assert.equal((await deleted).status, 200);

      for (const answer of answers) {
        assert.ok([302, 404].includes(answer.status), `${answer.status} ${answer.text}`);
        // A 302 is acceptable because a request may be answered before the delete takes effect.
        // Its target must be gone by now, though, so the redirect is followed by hand and has to
        // give 404.
        const location = answer.headers.get('location');
        if (location) {
          const file = await fetch(new URL(location, server.url));
          assert.equal(file.status, 404, `${location} is still served`);
        }
      }
      // Matching on the stem leaves out photos that other rounds and tests put in the same
      // folders.
      const left = [...folder('uploads'), ...folder('renditions')].filter((name) =>
        name.startsWith(stem),
      );
      assert.deepEqual(left, []);
      // 50 by 50 was not among the sizes asked for during the race, so this checks that a new
      // rendition cannot be started for a deleted photo.
      const later = await call(server, 'GET', `/api/v1/assets/${uuid}?width=50&height=50`, {
        token: user.token,
      });
      assert.equal(later.status, 404);
    }
  });
});

describe('broken multipart uploads', () => {
  const boundary = 'zelvan-boundary';
  // Ends with the blank line that closes the image part's headers, so whatever is appended counts
  // as file content. With `bytes` added and no closing boundary, the body stops in the middle of
  // the file.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="asset_type"\r\n\r\nPROFILE_GALLERY_IMAGE\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  const bytes = 'x'.repeat(64 * 1024);

  // Each row holds a test name, the content type to send and the exact body text. They go through
  // `raw`, since a FormData body would be encoded correctly.
  for (const [name, type, text] of [
    ['a body cut off inside the file', `multipart/form-data; boundary=${boundary}`, head + bytes],
    [
      'a body cut off inside a part header',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="ima`,
    ],
    ['no boundary at all', 'multipart/form-data', head + bytes],
    [
      'a part without headers',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\n\r\n\r\n--${boundary}--\r\n`,
    ],
  ] as const) {
    test(`${name}: 400 with a message, and no partial file left`, async () => {
      const user = await signUp(server);
      // The count is taken after sign-up and just before the request, so uploads left by earlier
      // tests do not matter. The name hides the imported `before` hook inside this test.
      const before = folder('uploads').length;
      const answer = await call(server, 'POST', '/api/v1/assets', {
        token: user.token,
        raw: { type, text },
      });
      assert.ok([400, 422].includes(answer.status), `${answer.status} ${answer.text}`);
      assert.equal(typeof answer.body.message, 'string');
      // Checked as soon as the answer arrives, with no grace period: cleaning up must be finished
      // before the server replies.
      assert.deepEqual(folder('tmp'), [], 'temporary files are removed at once');
      assert.equal(folder('uploads').length, before);
    });
  }

  // The table above accepts 400 or 422; this pins the truncated body to 400 and to a message that
  // names the cause.
  test('the cut-off body answers 400 in particular', async () => {
    const user = await signUp(server);
    const answer = await call(server, 'POST', '/api/v1/assets', {
      token: user.token,
      raw: { type: `multipart/form-data; boundary=${boundary}`, text: head + bytes },
    });
    assert.equal(answer.status, 400, answer.text);
    assert.match(answer.body.message, /cut off|well-formed/);
  });
});

describe('an upload racing the deletion of its account', () => {
  test('answers 401 and leaves no file', async () => {
    const user = await signUp(server);
    const boundary = 'race-boundary';
    const photo = await jpeg(800, 1200);
    const encoder = new TextEncoder();
    const start = encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="asset_type"\r\n\r\nPROFILE_GALLERY_IMAGE\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    const end = encoder.encode(`\r\n--${boundary}--\r\n`);
    // The photo is split so that the server has received part of the file, but not its end, when
    // the account is deleted.
    const half = Math.floor(photo.length / 2);

    // The promise executor runs synchronously and replaces this placeholder, so `sendRest` already
    // releases the stream by the time it is called.
    let sendRest: () => void = () => undefined;
    const rest = new Promise<void>((resolve) => (sendRest = resolve));
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(start);
        controller.enqueue(new Uint8Array(photo.subarray(0, half)));
        // The stream stays open here until `sendRest` is called, which keeps the upload unfinished
        // for as long as the test needs.
        await rest;
        controller.enqueue(new Uint8Array(photo.subarray(half)));
        controller.enqueue(end);
        controller.close();
      },
    });
    const uploadsBefore = folder('uploads').length;
    // Plain `fetch` is used because `call` has no option for a streamed body; Node requires
    // `duplex: 'half'` when the body is a stream.
    const upload = fetch(`${server.url}/api/v1/assets`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${user.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
      duplex: 'half',
    } as RequestInit);

    // The upload is under way (its token was accepted) when the account goes.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const deleted = await call(server, 'DELETE', `/api/v1/user/${user.uuid}`, {
      token: user.token,
    });
    assert.equal(deleted.status, 200, deleted.text);
    // Released only after the deletion has answered 200, so the end of the file reaches the server
    // when its owner is already gone. Releasing it earlier could let the upload complete normally.
    sendRest();

    const answer = await upload;
    const text = await answer.text();
    assert.ok([401, 404].includes(answer.status), `${answer.status} ${text}`);
    assert.equal(folder('uploads').length, uploadsBefore);
    assert.deepEqual(folder('tmp'), []);
  });
});

describe('deeply nested JSON', () => {
  test('is refused with 400 before anything is stored', async () => {
    const user = await signUp(server);
    // The query further down reads this user's verifications row and would fail on `undefined` if
    // there were none, so the applicant step comes first and must succeed.
    const applicant = await call(server, 'POST', '/api/v1/identity/applicant', {
      token: user.token,
      body: { first_name: 'Jo', last_name: 'Bloggs', application_id: 'com.zelvan.app' },
    });
    assert.equal(applicant.status, 200, applicant.text);

    // The brackets balance, so the text is well-formed JSON of about 200 KB. Matching "nested" in
    // the message shows that depth was the reason for the refusal, not syntax.
    const levels = 100_000;
    const answer = await call(server, 'POST', '/api/v1/identity/check', {
      token: user.token,
      raw: {
        type: 'application/json',
        text: `{"document":${'['.repeat(levels)}${']'.repeat(levels)}}`,
      },
    });
    assert.equal(answer.status, 400, answer.text);
    assert.match(answer.body.message, /nested/);
    const stored = server.db
      .prepare(
        'SELECT check_result FROM verifications JOIN users ON users.id = verifications.user_id WHERE users.uuid = ?',
      )
      .get(user.uuid) as { check_result: string | null };
    assert.equal(stored.check_result, null);

    // A capture result of ordinary shape still goes through.
    const ordinary = await call(server, 'POST', '/api/v1/identity/check', {
      token: user.token,
      body: { document: { front: { id: 'd-1', side: 'front' } }, face: { id: 'f-1' } },
    });
    assert.equal(ordinary.status, 200, ordinary.text);
  });
});
