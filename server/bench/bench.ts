/**
 * Latency of the search under load: 20 clients at once against a server started as its own
 * process (so the clients do not share its thread), with the CORS preflight of the same route
 * measured the same way as the yardstick. Run with 50 and with 10,000 seeded people; the
 * conversation list and the flags are measured beside them for scale. Not a test: it prints
 * medians and 95th percentiles, whether each goal is met, and a final `BENCH {...}` line.
 *
 *   npm run bench                  both worlds
 *   npm run bench -- --people 50   one world
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { FileStore } from '../src/assets';
import { serverRoot } from '../src/config';
import { createDatabaseFile, createSchema, markReady } from '../src/db/schema';
import { CENTRAL_LONDON, seedPeople, seedReferenceData } from '../src/db/seed';

/**
 * This number sets the client loops, the searchers created for them and the agent's socket cap
 * alike, so each loop can hold a connection of its own and no request queues for one.
 */
const CLIENTS = 20;
/**
 * These are counted per measured run across the clients together, so 200 means about ten requests
 * from each of the 20 loops before timing begins.
 */
const WARMUP = 200;
const REQUESTS = 1500;
/**
 * The server gets this as its CORS_ORIGINS, and the preflight and the search both send it. If the
 * two differed, the preflight would still answer 204 but without its allow headers, so the
 * yardstick would measure a shorter answer with no error to show for it.
 */
const ORIGIN = 'http://localhost:8081';
/** Goals: search ÷ preflight at these world sizes. */
const GOALS = { p50With50: 10, p95With10000: 20 };

/**
 * The value is the argument after the name, so `--people 50` gives '50', while `--people=50` is
 * not recognised. An absent option, or one with nothing after it, gives undefined.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const worlds = option('people') ? [Number(option('people'))] : [50, 10_000];
/** Rounds of preflights then searches, side by side, so both meet the same load of the machine. */
const ROUNDS = Number(option('rounds') ?? 5);

/**
 * Sorting works on a copy, so the caller's values keep their order. An even count averages the two
 * in the middle: 3, 1, 2, 10 gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/** A database with `people` seeded people around central London and others' conversations. */
async function buildDatabase(dir: string, people: number): Promise<string> {
  const file = path.join(dir, 'bench.sqlite');
  const db = createDatabaseFile(file);
  createSchema(db);
  seedReferenceData(db);
  // A small world within about two miles; a large one over about ten.
  await seedPeople(db, new FileStore(path.join(dir, 'files')), {
    count: people,
    photos: false,
    spreadDeg: people > 1000 ? 0.15 : 0.035,
    // People as a person is (2 to 6 activities, 1 to 4 slots), with no one topped up for the map.
    cover: false,
    createdAt: new Date().toISOString(),
  });
  // Ids are read back from the table, so the pairing below works whatever numbers the seeding
  // gave.
  const ids = (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((r) => r.id);
  const insertConversation = db.prepare(
    'INSERT INTO conversations (uuid, user_1_id, user_2_id, created_at, last_activity_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMessage = db.prepare(
    `INSERT INTO messages (uuid, conversation_id, sender_id, recipient_id, content, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction holds all the inserts, because a commit for each row would dominate the build:
  // 10,000 people mean up to 20,000 conversations and 100,000 messages.
  db.transaction(() => {
    for (let i = 0; i < people * 2; i += 1) {
      const a = ids[i % ids.length] as number;
      // With 50 ids, i = 0 pairs indexes 0 and 13, and i = 1 pairs 1 and 20. The two indexes meet
      // only where 6i + 13 is a multiple of the count, which an even count rules out; the check
      // below is for odd ones.
      const b = ids[(i * 7 + 13) % ids.length] as number;
      if (a === b) continue;
      // Each conversation is dated about a second before the previous one, which gives the lists a
      // spread of activity times to sort by. Its five messages share that one time.
      const at = new Date(Date.now() - i * 1000).toISOString();
      const id = Number(insertConversation.run(crypto.randomUUID(), a, b, at, at).lastInsertRowid);
      for (let m = 0; m < 5; m += 1) {
        // Senders alternate and the first three messages are read. Message 3 comes from b and
        // message 4 from a, so each side is left with one unread message.
        const [from, to] = m % 2 === 0 ? [a, b] : [b, a];
        insertMessage.run(crypto.randomUUID(), id, from, to, `Message ${m}`, at, m < 3 ? at : null);
      }
    }
  })();
  markReady(db);
  db.close();
  return file;
}

/** The API server as its own process, as `npm start` runs it, without the development start. */
function startServerProcess(
  dir: string,
  databasePath: string,
): Promise<{ url: string; child: ChildProcess }> {
  // PORT 0 lets the system choose a free port, so the address is known only from what the server
  // prints. FILES_PATH has to be the directory that buildDatabase gave its FileStore, and
  // DEV_ROUTES brings the /dev routes with which benchWorld prepares its users.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')],
    {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_PATH: databasePath,
        FILES_PATH: path.join(dir, 'files'),
        DEV_ROUTES: '1',
        CORS_ORIGINS: ORIGIN,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The text serves twice: the listening line is searched for in it, and it becomes the error
  // message if the server exits before printing that line.
  let output = '';
  return new Promise((resolve, reject) => {
    // Reading goes on after the address is found, which keeps the pipes from filling up and
    // stalling the server. Later calls of resolve, and the reject on exit, do nothing once the
    // promise is settled.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^Zelvan API listening on (http:\/\/\S+)$/m.exec(output);
      if (match?.[1]) resolve({ url: match[1], child });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

/**
 * Connections are kept open between requests, so the figures measure answers and not TCP set-up.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * Leaving `body` out sends neither a body nor a content type; any other value goes as JSON.
 */
interface Request {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

/**
 * Resolves for every status and rejects only when the exchange itself fails, so callers check the
 * status themselves. The body is read to its end first, so the times taken in underLoad cover the
 * complete answer.
 */
function send(base: string, request: Request): Promise<{ status: number; body: string }> {
  const url = new URL(request.path, base);
  const payload = request.body === undefined ? undefined : JSON.stringify(request.body);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      {
        method: request.method,
        agent,
        headers: {
          ...request.headers,
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        answer.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/**
 * Expects ascending values. With 1500 of them, p 50 reads index 750 and p 95 index 1425; the cap
 * keeps p 100 inside the array. An empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/**
 * Times are in milliseconds. `bytes` describes a single answer, the last measured one to arrive,
 * and not a total.
 */
interface Figures {
  p50: number;
  p95: number;
  perSecond: number;
  bytes: number;
}

/** `CLIENTS` loops at once, each sending its own request as soon as the last one answered. */
async function underLoad(
  base: string,
  name: string,
  requestOf: (client: number) => Request,
  status: number,
): Promise<Figures> {
  const times: number[] = [];
  let bytes = 0;
  // The loops draw their request numbers from this shared counter. Nothing is awaited between
  // reading and raising it, so no number is handed out twice: 0 to 199 warm up, 200 to 1699 are
  // timed.
  let next = 0;
  const total = WARMUP + REQUESTS;
  let started = 0;
  const client = async (index: number) => {
    while (next < total) {
      const n = next;
      next += 1;
      // The throughput clock starts when the first timed request is about to go out; warm-up
      // requests of other clients may still be under way then.
      if (n === WARMUP) started = performance.now();
      const t = performance.now();
      const answer = await send(base, requestOf(index));
      // An unexpected status ends the whole run, since quick error answers would otherwise pass
      // for good latency.
      if (answer.status !== status)
        throw new Error(`${name}: status ${answer.status} ${answer.body}`);
      if (n >= WARMUP) {
        times.push(performance.now() - t);
        bytes = answer.body.length;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  const elapsed = (performance.now() - started) / 1000;
  // The comparison function is needed, as the default sort orders numbers as text and percentile
  // relies on numeric order.
  times.sort((a, b) => a - b);
  const figures = {
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    perSecond: times.length / elapsed,
    bytes,
  };
  console.log(
    `${name.padEnd(46)} p50 ${figures.p50.toFixed(2).padStart(7)} ms   p95 ${figures.p95.toFixed(2).padStart(7)} ms   ${figures.perSecond.toFixed(0).padStart(6)}/s   ${(bytes / 1024).toFixed(1)} KiB`,
  );
  return figures;
}

interface WorldFigures {
  people: number;
  /** Medians over the rounds. */
  preflight: Figures;
  search: Figures;
  /** Medians over the rounds of each round's search ÷ preflight. */
  ratio50: number;
  ratio95: number;
  /**
   * Taken from one search by the first client before the rounds begin.
   */
  found: number;
}

/**
 * Each figure gets its own median, so p50 and p95 may stem from different rounds. The size is
 * simply the first round's.
 */
const medianFigures = (rounds: Figures[]): Figures => ({
  p50: median(rounds.map((r) => r.p50)),
  p95: median(rounds.map((r) => r.p95)),
  perSecond: median(rounds.map((r) => r.perSecond)),
  bytes: rounds[0]?.bytes ?? 0,
});

/**
 * Builds a world in a temporary directory, starts a server on it, prepares the searchers over HTTP
 * and then measures. The database is complete and closed before the server process opens it.
 */
async function benchWorld(people: number): Promise<WorldFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvan-bench-'));
  const built = performance.now();
  const file = await buildDatabase(dir, people);
  console.log(
    `\n${people} seeded people (built in ${((performance.now() - built) / 1000).toFixed(1)} s), ${CLIENTS} clients at once, ${ROUNDS} rounds of ${REQUESTS} requests each`,
  );
  const { url, child } = await startServerProcess(dir, file);
  try {
    // Set-up calls go through here, so a wrong status stops the benchmark with the path and the
    // answer instead of leaving a half-prepared world to be measured.
    const json = async (request: Request, status = 200) => {
      const answer = await send(url, request);
      if (answer.status !== status)
        throw new Error(`${request.path}: ${answer.status} ${answer.body}`);
      return JSON.parse(answer.body);
    };
    // One searcher per client, every activity and slot chosen (the largest answers), in London.
    const users: { uuid: string; token: string }[] = [];
    // A user's place in the list is the client's index in underLoad, which is how `search` finds
    // its token.
    for (let i = 0; i < CLIENTS; i += 1) {
      users.push(
        await json(
          {
            method: 'POST',
            path: '/dev/users',
            body: {
              onboarded: true,
              activities_today: true,
              timeslots_today: true,
              verified: true,
            },
          },
          201,
        ),
      );
    }
    // The searchers pass on one another, so that each finds the seeded people only.
    for (const user of users) {
      // Every ordered pair is handled, 20 × 19 = 380 of them with two calls each. The person is
      // recorded as offered before being rejected, the same order as for the likes further down.
      for (const other of users) {
        if (other === user) continue;
        await json({
          method: 'POST',
          path: `/dev/users/${user.uuid}/offered`,
          body: { person: other.uuid },
        });
        await json({
          method: 'POST',
          path: `/api/v1/match/${other.uuid}/reject`,
          headers: { authorization: `Bearer ${user.token}` },
        });
      }
    }
    const at = { lat: String(CENTRAL_LONDON.lat), lng: String(CENTRAL_LONDON.lng) };
    const search = (client: number): Request => ({
      method: 'POST',
      path: '/api/v1/search/1.1',
      headers: { authorization: `Bearer ${users[client]?.token}`, origin: ORIGIN },
      body: at,
    });
    const found = (await json(search(0))).data.length as number;

    const preflights: Figures[] = [];
    const searches: Figures[] = [];
    // The app's onRequest hook answers the preflight before any route runs, so the yardstick holds
    // the cost of HTTP and the hook, without a database query.
    for (let round = 1; round <= ROUNDS; round += 1) {
      preflights.push(
        await underLoad(
          url,
          `${round}: CORS preflight of the search`,
          () => ({
            method: 'OPTIONS',
            path: '/api/v1/search/1.1',
            headers: {
              origin: ORIGIN,
              'access-control-request-method': 'POST',
              'access-control-request-headers': 'authorization,content-type',
            },
          }),
          204,
        ),
      );
      searches.push(await underLoad(url, `${round}: search (${found} people found)`, search, 200));
    }
    const searched = medianFigures(searches);
    const preflight = medianFigures(preflights);
    // Ratios are formed within a round before the median is taken, so a slow spell weighs on both
    // sides. Searches of 10, 12 and 30 ms over preflights of 2, 1 and 3 ms give 5, 12 and 10,
    // hence 10, whereas dividing the medians would give 6.
    const ratio50 = median(searches.map((r, i) => r.p50 / (preflights[i] as Figures).p50));
    const ratio95 = median(searches.map((r, i) => r.p95 / (preflights[i] as Figures).p95));

    // This part comes after the search rounds because its likes and conversations change the
    // database they are measured on.
    if (people > 1000) {
      // Beside them, for scale: a conversation list of 40 and the flags.
      const me = users[0] as { uuid: string; token: string };
      const likers = (
        await json(
          {
            method: 'POST',
            path: `/dev/users/${me.uuid}/deck`,
            body: { count: 40, photos: 1, likes_back: true },
          },
          201,
        )
      ).data as { uuid: string }[];
      for (const person of likers) {
        // Likes are taken only for people a search offered: the deck counts as offered.
        await json({
          method: 'POST',
          path: `/dev/users/${me.uuid}/offered`,
          body: { person: person.uuid },
        });
        await json({
          method: 'POST',
          path: `/api/v1/match/${person.uuid}/accept`,
          headers: { authorization: `Bearer ${me.token}` },
        });
      }
      // All clients ask for the same user's list here, while the flags below are asked for by each
      // client's own user.
      await underLoad(
        url,
        `conversation list (${likers.length} conversations)`,
        () => ({
          method: 'GET',
          path: `/api/v1/user/${me.uuid}/conversations`,
          headers: { authorization: `Bearer ${me.token}` },
        }),
        200,
      );
      await underLoad(
        url,
        'flags (a small JSON call)',
        (client) => ({
          method: 'GET',
          path: `/api/v1/user/${users[client]?.uuid}/flags`,
          headers: { authorization: `Bearer ${users[client]?.token}` },
        }),
        200,
      );
    }
    return { people, preflight, search: searched, ratio50, ratio95, found };
  } finally {
    // The server is stopped, and its exit awaited, before the directory with its open database is
    // deleted; this also runs when a measurement throws.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `Load average before: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  const results: WorldFigures[] = [];
  // Worlds run one after another, so two servers never compete for the machine.
  for (const people of worlds) results.push(await benchWorld(people));
  console.log(
    `\nLoad average after: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}\n`,
  );

  const goals: Record<string, { value: number; goal: string; met: boolean }> = {};
  const round = (n: number) => Math.round(n * 10) / 10;
  for (const r of results) {
    const p50 = r.ratio50;
    const p95 = r.ratio95;
    console.log(
      `${r.people} people, medians of ${ROUNDS} rounds: search p50 ${r.search.p50.toFixed(2)} ms, ${p50.toFixed(1)}× the preflight's (${r.preflight.p50.toFixed(2)} ms); p95 ${r.search.p95.toFixed(2)} ms, ${p95.toFixed(1)}× the preflight's (${r.preflight.p95.toFixed(2)} ms)`,
    );
    // Goals are judged at exactly 50 and 10,000 people. Another size, such as `--people 200`,
    // prints its figures and leaves `goals` empty.
    if (r.people === 50) {
      // The unrounded ratio decides: 10.04 is reported as 10 and still misses a goal of 10.
      const met = p50 <= GOALS.p50With50;
      goals['search p50 ÷ preflight p50, 50 people'] = {
        value: round(p50),
        goal: `≤ ${GOALS.p50With50}`,
        met,
      };
      console.log(`  goal p50 ≤ ${GOALS.p50With50}× preflight: ${met ? 'met' : 'NOT MET'}`);
    }
    if (r.people === 10_000) {
      const met = p95 <= GOALS.p95With10000;
      goals['search p95 ÷ preflight p95, 10,000 people'] = {
        value: round(p95),
        goal: `≤ ${GOALS.p95With10000}`,
        met,
      };
      console.log(`  goal p95 ≤ ${GOALS.p95With10000}× preflight: ${met ? 'met' : 'NOT MET'}`);
    }
  }
  // The number of people is part of each key, so the worlds do not overwrite one another.
  // Preflights keep two decimals because one would be coarse for such short times.
  const figures = Object.fromEntries(
    results.flatMap((r) => [
      [`search p50 ms, ${r.people} people`, round(r.search.p50)],
      [`search p95 ms, ${r.people} people`, round(r.search.p95)],
      [`preflight p50 ms, ${r.people} people`, Math.round(r.preflight.p50 * 100) / 100],
    ]),
  );
  console.log(`BENCH ${JSON.stringify({ name: 'server search', ...figures, goals })}`);
  agent.destroy();
}

// Only an error gives exit code 1; a missed goal is printed and leaves the code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
