import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { FileStore } from '../src/assets';
import { prepareDatabase } from '../src/db';
import { call, devUser, jpeg, photoForm } from './helpers';
import { startServer } from '../src/server';

test('a database of the previous version is brought up to date on open, with its people kept', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-migrate-'));
  const file = path.join(dir, 'zelvan.sqlite');
  try {
    const files = new FileStore(path.join(dir, 'files'));
    const { db } = await prepareDatabase({
      file,
      files,
      now: new Date().toISOString(),
      people: 20,
    });
    db.close();
    // What the previous version left: no list versions and no triggers that keep them.
    const old = new Database(file);
    for (const { name } of old
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .all() as { name: string }[])
      old.exec(`DROP TRIGGER ${name}`);
    old.exec('ALTER TABLE users DROP COLUMN lists_version');
    old.pragma('user_version = 3');
    old.close();

    const server = await startServer({
      port: 0,
      databasePath: file,
      filesPath: path.join(dir, 'files'),
      devRoutes: true,
      quiet: true,
    });
    try {
      const people = server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      assert.equal(people.n, 20);
      const user = await devUser(server);
      const found = await call(server, 'POST', '/api/v1/search/1.1', {
        token: user.token,
        body: { lat: '51.5074', lng: '-0.1278' },
      });
      assert.equal(found.status, 200);
      assert.ok(found.body.data.length > 0);
      // The lists are versioned again: a new photo moves the version, and the profile shows it.
      const version = () =>
        (
          server.db
            .prepare('SELECT lists_version AS v FROM users WHERE uuid = ?')
            .get(user.uuid) as {
            v: number;
          }
        ).v;
      const before = version();
      const upload = await call(server, 'POST', '/api/v1/assets', {
        token: user.token,
        form: photoForm(await jpeg()),
      });
      assert.equal(upload.status, 200);
      assert.ok(version() > before);
      const own = await call(server, 'GET', `/api/v1/profile/${user.uuid}/public`, {
        token: user.token,
      });
      assert.equal(own.body.data.assets.length, 4);
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
