/**
 * Latency of the search and of the conversation list with 10,000 people in the database,
 * measured over loopback HTTP against a server started in-process. Not a test: it prints
 * medians and 95th percentiles. Run with `npm run bench`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileStore } from '../src/assets';
import { createDatabaseFile, createSchema, markReady } from '../src/db/schema';
import { CENTRAL_LONDON, seedPeople, seedReferenceData } from '../src/db/seed';
import { startServer } from '../src/server';

const PEOPLE = 10_000;
const OTHER_CONVERSATIONS = 20_000;
const MESSAGES_EACH = 5;
const OWN_CONVERSATIONS = 60;
const RUNS = 300;
const WARMUP = 30;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-bench-'));
const dbFile = path.join(dir, 'bench.sqlite');
const files = new FileStore(path.join(dir, 'files'));

function nowIso(): string {
  return new Date().toISOString();
}

async function buildDatabase(): Promise<void> {
  const started = performance.now();
  const db = createDatabaseFile(dbFile);
  createSchema(db);
  seedReferenceData(db);
  // About 10 miles around central London.
  await seedPeople(db, files, {
    count: PEOPLE,
    photos: false,
    spreadDeg: 0.15,
    createdAt: nowIso(),
  });

  // Conversations and messages between other people, so the tables are not empty.
  const ids = (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((r) => r.id);
  const insertConversation = db.prepare(
    'INSERT INTO conversations (uuid, user_1_id, user_2_id, created_at, last_activity_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMessage = db.prepare(
    `INSERT INTO messages (uuid, conversation_id, sender_id, recipient_id, content, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < OTHER_CONVERSATIONS; i += 1) {
      const a = ids[i % ids.length] as number;
      const b = ids[(i * 7 + 13) % ids.length] as number;
      if (a === b) continue;
      const at = new Date(Date.now() - i * 1000).toISOString();
      const conversation = Number(
        insertConversation.run(crypto.randomUUID(), a, b, at, at).lastInsertRowid,
      );
      for (let m = 0; m < MESSAGES_EACH; m += 1) {
        const [from, to] = m % 2 === 0 ? [a, b] : [b, a];
        insertMessage.run(
          crypto.randomUUID(),
          conversation,
          from,
          to,
          `Message ${m}`,
          at,
          m < 3 ? at : null,
        );
      }
    }
  })();
  markReady(db);
  db.close();
  console.log(
    `Seeded ${PEOPLE} people and ${OTHER_CONVERSATIONS} conversations in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

async function measure(name: string, run: () => Promise<Response>): Promise<void> {
  for (let i = 0; i < WARMUP; i += 1) await (await run()).arrayBuffer();
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const t = performance.now();
    const response = await run();
    const body = await response.arrayBuffer();
    times.push(performance.now() - t);
    if (response.status !== 200) throw new Error(`${name}: status ${response.status}`);
    bytes = body.byteLength;
  }
  times.sort((a, b) => a - b);
  console.log(
    `${name.padEnd(44)} median ${percentile(times, 50).toFixed(2)} ms   p95 ${percentile(times, 95).toFixed(2)} ms   (${(bytes / 1024).toFixed(1)} KiB)`,
  );
}

async function main(): Promise<void> {
  await buildDatabase();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    databasePath: dbFile,
    filesPath: path.join(dir, 'files'),
    devRoutes: true,
    devLogins: false,
    quiet: true,
    // Measuring speed, not the limits: one user sends a few hundred messages here.
    limits: { messagesPerUser: [] },
  });
  try {
    const post = (route: string, body: unknown, token?: string) =>
      fetch(`${server.url}${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const get = (route: string, token: string) =>
      fetch(`${server.url}${route}`, { headers: { authorization: `Bearer ${token}` } });

    const ref = (await (await fetch(`${server.url}/api/v1/activities`)).json()) as {
      data: { uuid: string }[];
    };
    const slots = (await (await fetch(`${server.url}/api/v1/timeslots`)).json()) as {
      data: { uuid: string }[];
    };
    const me = (await (
      await post('/dev/users', {
        onboarded: true,
        activities_today: false,
        timeslots_today: false,
        verified: true,
      })
    ).json()) as { uuid: string; token: string };

    // A typical day: three activities and two slots.
    await post(
      `/api/v1/user/${me.uuid}/activities`,
      { activity_ids: ref.data.slice(0, 3).map((a) => a.uuid) },
      me.token,
    );
    await post(
      `/api/v1/user/${me.uuid}/timeslots`,
      { timeslot_ids: slots.data.slice(3, 5).map((s) => s.uuid) },
      me.token,
    );
    const at = { lat: String(CENTRAL_LONDON.lat), lng: String(CENTRAL_LONDON.lng) };
    await measure('search, 3 activities and 2 slots, 10 miles', () =>
      post('/api/v1/search/1.1', at, me.token),
    );

    // Everything chosen: the largest candidate set.
    await post(
      `/api/v1/user/${me.uuid}/activities`,
      { activity_ids: ref.data.map((a) => a.uuid) },
      me.token,
    );
    await post(
      `/api/v1/user/${me.uuid}/timeslots`,
      { timeslot_ids: slots.data.map((s) => s.uuid) },
      me.token,
    );
    await measure('search, every activity and slot, 10 miles', () =>
      post('/api/v1/search/1.1', at, me.token),
    );

    // Matches with messages: like people who like back, then talk.
    const likers = server.db
      .prepare('SELECT uuid FROM users WHERE seeded = 1 AND likes_back = 1 LIMIT ?')
      .all(OWN_CONVERSATIONS) as { uuid: string }[];
    for (const [i, { uuid }] of likers.entries()) {
      await post(`/dev/users/${me.uuid}/offered`, { person: uuid });
      const like = (await (await post(`/api/v1/match/${uuid}/accept`, {}, me.token)).json()) as {
        conversation?: { uuid: string };
      };
      if (i % 3 !== 0 && like.conversation) {
        for (let m = 0; m < 4; m += 1) {
          await post(
            `/api/v1/conversations/${like.conversation.uuid}/message`,
            { content: `Hello ${m}` },
            me.token,
          );
        }
      }
    }
    await measure(`conversation list, ${likers.length} conversations`, () =>
      get(`/api/v1/user/${me.uuid}/conversations`, me.token),
    );
    await measure('flags (a small JSON call, for scale)', () =>
      get(`/api/v1/user/${me.uuid}/flags`, me.token),
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
