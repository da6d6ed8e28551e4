/*
 * Puts the server together and runs it: settings first, then files and database, then the shared
 * context, the app built on it and the listening socket. Background work starts only once
 * listening has succeeded. The caller gets a handle with the real address and a close() that takes
 * things down again.
 */
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { FileStore } from './assets';
import { Clock } from './clock';
import { type Config, loadConfig } from './config';
import { type Context, loadReference } from './context';
import { type DB, prepareDatabase } from './db';
import { createLimiters, type Limits } from './limits';
import { userOfToken } from './auth';
import { DueWork } from './dueWork';
import { consoleLogger, type Logger } from './log';
import { Notifier } from './notifications';

export interface StartOptions extends Partial<Omit<Config, 'limits'>> {
  /** Limits to change; the others keep their settings. */
  limits?: Partial<Limits>;
  /** Settings not given above are read from this environment (default: none, so all defaults). */
  env?: Record<string, string | undefined>;
  /** Leave out the info lines (tests). */
  quiet?: boolean;
  logger?: Logger;
  /** Seeded people in a new database (default WORLD_SIZE). */
  seedPeople?: number;
}

export interface RunningServer {
  /** The address it listens on, e.g. http://127.0.0.1:8000 */
  url: string;
  port: number;
  app: FastifyInstance;
  db: DB;
  context: Context;
  close(): Promise<void>;
}

/** Starts the API server. PORT 0 picks a free port; `url` and `port` tell which. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env = {}, quiet = false, logger, seedPeople, limits, ...overrides } = options;
  const base = loadConfig(env);
  // Later spreads win, so options beat the environment, and a key passed as undefined still
  // replaces its setting. Limits are merged separately, since a plain spread would drop those not
  // given.
  const config: Config = { ...base, ...overrides, limits: { ...base.limits, ...limits } };
  const log = logger ?? consoleLogger(quiet);
  const clock = new Clock(config.clockOffsetMs);
  const files = new FileStore(config.filesPath);
  files.sweepTemp();

  const { db, seeded } = await prepareDatabase({
    file: config.databasePath,
    files,
    now: clock.iso(),
    ...(seedPeople === undefined ? {} : { people: seedPeople }),
  });
  if (seeded) log.info(`Created and seeded a new database at ${config.databasePath}`);

  // Provisional: with port 0 the real port is known only after listening, so the context reads
  // this variable through a function.
  let publicUrl = config.publicUrl ?? `http://localhost:${config.port}`;
  // The notifier and due-work callbacks refer to context itself, so they must not be called until
  // this assignment is complete.
  const context: Context = {
    config,
    db,
    clock,
    files,
    log,
    ref: loadReference(db),
    dev: { lastCodes: new Map() },
    limiters: createLimiters(config.limits, () => clock.now()),
    photoKey: crypto.randomBytes(32),
    notifier: new Notifier(
      (tokenHash, userId) => userOfToken(context, tokenHash, false)?.id === userId,
      log,
    ),
    due: new DueWork(() => context),
    publicUrl: () => publicUrl,
  };

  const app = await buildApp(context);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // A failed listen, such as a port in use, must not leave the database open.
    db.close();
    throw error;
  }
  context.due.start();
  const port = (app.server.address() as AddressInfo).port;
  if (!config.publicUrl) publicUrl = `http://localhost:${port}`;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;

  return {
    url: `http://${host}:${port}`,
    port,
    app,
    db,
    context,
    close: async () => {
      // Due work stops first and the database closes last, because requests still finishing during
      // app.close() may need it. The open check allows for a database already closed.
      context.due.stop();
      await app.close();
      if (db.open) db.close();
    },
  };
}
