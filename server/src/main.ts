import { ConfigError, loadConfig } from './config';
import { consoleLogger } from './log';
import { startServer } from './server';

/**
 * Command-line entry: `tsx src/main.ts [--dev]`. Settings come from the environment; `--dev`
 * (used by `npm start`) switches the development logins and routes on unless they are set to 0.
 */
async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env, process.argv.includes('--dev'));
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Invalid setting: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  const log = consoleLogger();
  const server = await startServer({ ...config, logger: log });
  // Tests and scripts wait for this exact line.
  process.stdout.write(`Zelvan API listening on ${server.url}\n`);
  if (config.devLogins)
    log.info('Development logins on: the web stand-ins of Facebook and Apple are accepted');
  if (config.devRoutes)
    log.info('Development routes on under /dev/ (never enable them on a shared server)');
  if (config.seededPeopleTravel)
    log.info('Seeded people travel to a search far from everyone (SEEDED_PEOPLE_TRAVEL)');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info(`${signal}: shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error('Shutdown failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Zelvan API failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
