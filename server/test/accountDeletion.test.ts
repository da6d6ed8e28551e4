import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  call,
  filesUnder,
  jpeg,
  photoForm,
  signUp,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** Rows anywhere in the database that still point at the user or hold their details. */
function traces(userId: number, values: string[]): string[] {
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const found: string[] = [];
  for (const { name } of tables) {
    const columns = server.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[];
    for (const { name: column } of columns) {
      const byId = /(^|_)user(_\d)?_id$|^reporter_id$|^sender_id$|^recipient_id$|^target_id$/.test(
        column,
      )
        ? (server.db
            .prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE ${column} = ?`)
            .get(userId) as {
            n: number;
          })
        : { n: 0 };
      if (byId.n > 0) found.push(`${name}.${column}`);
      for (const value of values) {
        const byValue = server.db
          .prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE CAST(${column} AS TEXT) = ?`)
          .get(value) as { n: number };
        if (byValue.n > 0) found.push(`${name}.${column} = ${value}`);
      }
    }
  }
  return found;
}

test('deleting the account leaves no row, report, code or photo of the user behind', async () => {
  const number = `+4477009${String(Math.floor(Math.random() * 1e5)).padStart(5, '0')}`;
  const user = await signUp(server, number);
  const { id } = server.db.prepare('SELECT id FROM users WHERE uuid = ?').get(user.uuid) as {
    id: number;
  };
  const email = `deleted-${id}@example.com`;
  const upload = await call(server, 'POST', '/api/v1/assets', {
    token: user.token,
    form: photoForm(await jpeg()),
  });
  assert.equal(upload.status, 200, upload.text);
  const report = await call(server, 'POST', '/api/v1/support/report-issue', {
    token: user.token,
    body: { description: 'The map does not load.', email, email_checkbox: true },
  });
  assert.equal(report.status, 200, report.text);
  assert.ok(traces(id, [email, number]).length > 0);
  const uploads = path.join(server.dir, 'files', 'uploads');
  const filesBefore = filesUnder(uploads).length;

  const deleted = await call(server, 'DELETE', `/api/v1/user/${user.uuid}`, { token: user.token });
  assert.deepEqual(deleted.body, { success: true });

  assert.deepEqual(traces(id, [email, number, user.uuid]), []);
  assert.equal(filesUnder(uploads).length, filesBefore - 1);
  const again = await call(server, 'GET', `/api/v1/user/${user.uuid}/flags`, { token: user.token });
  assert.equal(again.status, 401);
});

test('an account can only be deleted by its own token', async () => {
  const owner = await signUp(server);
  const other = await signUp(server);
  const refused = await call(server, 'DELETE', `/api/v1/user/${owner.uuid}`, {
    token: other.token,
  });
  assert.ok(refused.status === 403 || refused.status === 404, refused.text);
  const still = await call(server, 'GET', `/api/v1/user/${owner.uuid}/flags`, {
    token: owner.token,
  });
  assert.equal(still.status, 200);
});
