import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  call,
  devUser,
  filesUnder,
  jpeg,
  photoForm,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer({ uploadMaxBytes: 200 * 1024 });
});
after(async () => server.stop());

type User = { uuid: string; token: string };

async function upload(user: User, form: FormData) {
  return call(server, 'POST', '/api/v1/assets', { token: user.token, form });
}

/** Uploads, stored photo files, temporary files and asset rows: what a failed upload must not change. */
function storeState() {
  const files = path.join(server.dir, 'files');
  return {
    uploads: filesUnder(path.join(files, 'uploads')).length,
    tmp: filesUnder(path.join(files, 'tmp')).length,
    rows: (server.db.prepare('SELECT COUNT(*) AS n FROM assets').get() as { n: number }).n,
  };
}

/** Follows the asset redirect by hand: the final address must work without the token. */
async function resolve(user: User, uuid: string, query = '') {
  const redirect = await call(server, 'GET', `/api/v1/assets/${uuid}${query}`, {
    token: user.token,
  });
  assert.equal(redirect.status, 302, redirect.text);
  const location = new URL(redirect.headers.get('location') ?? '', server.url).href;
  const file = await fetch(location);
  return {
    location,
    status: file.status,
    type: file.headers.get('content-type'),
    data: Buffer.from(await file.arrayBuffer()),
  };
}

describe('uploading photos', () => {
  test('a photo gets a uuid and the next place, and is served from an unguessable address', async () => {
    const user = await signUp(server);
    const first = await upload(user, photoForm(await jpeg(300, 480)));
    assert.equal(first.status, 200, first.text);
    assert.deepEqual(Object.keys(first.body.data).sort(), ['id', 'sort_order', 'uuid']);
    assert.equal(first.body.data.sort_order, 1);
    const second = await upload(user, photoForm(await jpeg()));
    assert.equal(second.body.data.sort_order, 2);

    const original = await resolve(user, first.body.data.uuid);
    assert.match(original.location, /^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.jpg\?/);
    assert.equal(original.status, 200);
    assert.equal(original.type, 'image/jpeg');
    const meta = await sharp(original.data).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 300, 480]);

    const profile = await call(server, 'GET', `/api/v1/profile/${user.uuid}`, {
      token: user.token,
    });
    assert.deepEqual(
      profile.body.data.assets.map((a: { uuid: string }) => a.uuid),
      [first.body.data.uuid, second.body.data.uuid],
    );
  });

  test('the 100 × 100 rendition is made once and then reused', async () => {
    const user = await signUp(server);
    const { body } = await upload(user, photoForm(await jpeg(400, 640)));
    const query = '?width=100&height=100&method=contain';
    const small = await resolve(user, body.data.uuid, query);
    assert.equal(small.status, 200);
    const meta = await sharp(small.data).metadata();
    assert.deepEqual([meta.width, meta.height], [100, 100]);
    const again = await resolve(user, body.data.uuid, query);
    assert.equal(again.location, small.location);
    for (const bad of [
      '?width=0&height=100',
      '?width=100',
      '?width=abc&height=1',
      '?width=100&height=100&method=stretch',
      '?width=99999&height=1',
    ]) {
      const answer = await call(server, 'GET', `/api/v1/assets/${body.data.uuid}${bad}`, {
        token: user.token,
      });
      assert.equal(answer.status, 422, bad);
    }
  });

  test('PNG is stored as JPEG, upright, without the camera’s metadata', async () => {
    const user = await signUp(server);
    const png = await sharp({ create: { width: 120, height: 80, channels: 4, background: '#3a6' } })
      .withExif({ IFD0: { Copyright: 'somebody', ImageDescription: 'home address' } })
      .png()
      .toBuffer();
    const answer = await upload(user, photoForm(png, { type: 'image/png' }));
    assert.equal(answer.status, 200, answer.text);
    const stored = await resolve(user, answer.body.data.uuid);
    const meta = await sharp(stored.data).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
  });

  test('a file that is not a picture is refused, whatever its declared type, and leaves nothing', async () => {
    const user = await signUp(server);
    const before = storeState();
    const real = await jpeg(200, 200);
    const cases: [string, Buffer, string][] = [
      ['text', Buffer.from('this is not an image at all'), 'image/jpeg'],
      ['a PDF', Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'), 'application/pdf'],
      ['half a JPEG', real.subarray(0, Math.floor(real.length / 2)), 'image/jpeg'],
      ['an empty file', Buffer.alloc(0), 'image/jpeg'],
      [
        'an SVG script',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        'image/svg+xml',
      ],
    ];
    for (const [name, data, type] of cases) {
      const answer = await upload(user, photoForm(data, { type }));
      assert.equal(answer.status, 422, `${name}: ${answer.text}`);
      assert.ok(answer.body.errors.image, name);
    }
    assert.deepEqual(storeState(), before);
  });

  test('a file over the size limit is a 413 and leaves nothing', async () => {
    const user = await signUp(server);
    const before = storeState();
    const answer = await upload(user, photoForm(crypto.randomBytes(600 * 1024)));
    assert.equal(answer.status, 413);
    assert.equal(typeof answer.body.message, 'string');
    assert.deepEqual(storeState(), before);
    // The connection and the server are fine afterwards.
    assert.equal((await upload(user, photoForm(await jpeg()))).status, 200);
  });

  test('the form itself: parts missing, wrong or doubled; not multipart at all', async () => {
    const user = await signUp(server);
    const image = await jpeg();
    const twoFiles = photoForm(image);
    twoFiles.append('image', new Blob([image], { type: 'image/jpeg' }), 'second.jpg');
    const otherField = photoForm(image, { field: 'photo' });
    const cases: [string, FormData, string][] = [
      ['no asset type', photoForm(image, { assetType: null }), 'asset_type'],
      ['another asset type', photoForm(image, { assetType: 'AVATAR' }), 'asset_type'],
      ['no image part', otherField, 'image'],
      ['two files', twoFiles, 'image'],
    ];
    const before = storeState();
    for (const [name, form, field] of cases) {
      const answer = await upload(user, form);
      assert.equal(answer.status, 422, name);
      assert.ok(answer.body.errors[field], `${name}: ${answer.text}`);
    }
    assert.deepEqual(storeState(), before);
    const json = await call(server, 'POST', '/api/v1/assets', {
      token: user.token,
      body: { image: 'base64...' },
    });
    assert.equal(json.status, 415);
  });

  test('at most eight photos', async () => {
    const user = await signUp(server);
    for (let i = 0; i < 8; i += 1)
      assert.equal((await upload(user, photoForm(await jpeg()))).status, 200);
    const before = storeState();
    const ninth = await upload(user, photoForm(await jpeg()));
    assert.equal(ninth.status, 422);
    assert.match(ninth.body.message, /Up to 8 photos/);
    assert.deepEqual(storeState(), before);
  });
});

describe('reading and deleting photos', () => {
  test('with PUBLIC_URL the redirect names that address', async () => {
    const named = await startTestServer({ publicUrl: 'http://photos.zelvan.test:8000' });
    try {
      const user = await signUp(named);
      const { body } = await call(named, 'POST', '/api/v1/assets', {
        token: user.token,
        form: photoForm(await jpeg()),
      });
      const redirect = await call(named, 'GET', `/api/v1/assets/${body.data.uuid}`, {
        token: user.token,
      });
      assert.match(
        redirect.headers.get('location') ?? '',
        /^http:\/\/photos\.zelvan\.test:8000\/files\/[0-9a-f]{32}\.jpg\?/,
      );
    } finally {
      await named.stop();
    }
  });

  test('HEAD finds the final address without sending the image', async () => {
    const user = await signUp(server);
    const uuid = (await upload(user, photoForm(await jpeg()))).body.data.uuid;
    const located = await fetch(`${server.url}/api/v1/assets/${uuid}?width=100&height=100`, {
      method: 'HEAD',
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(located.status, 200);
    assert.match(located.url, /\/files\/[0-9a-f]{32}-100x100-contain\.jpg\?/);
    assert.equal((await located.arrayBuffer()).byteLength, 0);
    const file = await fetch(located.url);
    assert.equal(file.status, 200);
    assert.ok((await file.arrayBuffer()).byteLength > 0);
  });

  test('others may fetch the photos of people shown to them, not of hidden people', async () => {
    const shown = await devUser(server);
    const hidden = await signUp(server);
    const viewer = await devUser(server);
    const hiddenPhoto = (await upload(hidden, photoForm(await jpeg()))).body.data.uuid;
    const shownPhoto = (
      await call(server, 'GET', `/api/v1/profile/${shown.uuid}`, { token: shown.token })
    ).body.data.assets[0].uuid;
    assert.equal((await resolve(viewer, shownPhoto)).status, 200);
    const refused = await call(server, 'GET', `/api/v1/assets/${hiddenPhoto}`, {
      token: viewer.token,
    });
    assert.equal(refused.status, 404);
    assert.equal((await resolve(hidden, hiddenPhoto)).status, 200, 'its owner may');
  });

  test('delete: own photo and its renditions go; another’s is 403; unknown is 404', async () => {
    const owner = await signUp(server);
    const other = await signUp(server);
    const uuid = (await upload(owner, photoForm(await jpeg()))).body.data.uuid;
    const original = await resolve(owner, uuid);
    const small = await resolve(owner, uuid, '?width=100&height=100&method=contain');

    const theirs = await call(server, 'DELETE', `/api/v1/assets/${uuid}`, { token: other.token });
    assert.equal(theirs.status, 403);
    const unknown = await call(
      server,
      'DELETE',
      '/api/v1/assets/00000000-0000-4000-8000-000000000000',
      { token: owner.token },
    );
    assert.equal(unknown.status, 404);

    const deleted = await call(server, 'DELETE', `/api/v1/assets/${uuid}`, { token: owner.token });
    assert.deepEqual(deleted.body, { success: true });
    assert.equal((await fetch(original.location)).status, 404);
    assert.equal((await fetch(small.location)).status, 404);
    assert.equal(
      (await call(server, 'GET', `/api/v1/assets/${uuid}`, { token: owner.token })).status,
      404,
    );
    const profile = await call(server, 'GET', `/api/v1/profile/${owner.uuid}`, {
      token: owner.token,
    });
    assert.deepEqual(profile.body.data.assets, []);
  });
});
