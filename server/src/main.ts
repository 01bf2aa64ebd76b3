// Command line: starts the reference server and prints its address and the demo account.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/library';
import { parseArgs, USAGE } from './cli';
import { openDatabase } from './db';
import { seedGeneratedGuides } from './seedGuides';
import { PortInUseError, startServer } from './server';
import { readSettings, type ServerSettings } from './settings';

/**
 * Resolves to the exit code instead of exiting: 0 for help or a clean stop, 2 for bad arguments or
 * settings, 1 when the server cannot start or its close fails. Errors thrown outside the try
 * blocks, such as a failed seeding, reject and are turned into 1 at the bottom.
 */
async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(`mervalis server: ${parsed.message}\n${USAGE}`);
    return 2;
  }
  const { options } = parsed;
  let settings: ServerSettings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    console.error(`mervalis server: ${(error as Error).message}`);
    return 2;
  }
  // `:memory:` is no path. For a real file the parent directory must exist before the database is
  // opened; `recursive` also makes an existing directory no error.
  if (options.dbPath !== ':memory:') mkdirSync(dirname(resolve(options.dbPath)), { recursive: true });
  if (options.seedGuides !== undefined) {
    // the server opens the database anew, so the guides must be in a file by then
    if (options.dbPath === ':memory:') {
      console.error(`mervalis server: --seed-guides needs a database file, not --db :memory:\n${USAGE}`);
      return 2;
    }
    const started = performance.now();
    const db = openDatabase(options.dbPath);
    try {
      seedGeneratedGuides(db, options.seedGuides);
    } finally {
      // Closed even when seeding throws, and before startServer opens the same path.
      db.close();
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`Seeded ${options.seedGuides} generated guides beside the demo library in ${seconds} s`);
  }

  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({
      port: options.port,
      host: options.host,
      dbPath: options.dbPath,
      testMode: options.testMode,
      distDir: resolve(options.distDir),
      settings,
    });
  } catch (error) {
    if (error instanceof PortInUseError) {
      console.error(`mervalis server: port ${error.port} is already in use; pass --port`);
    } else {
      console.error(`mervalis server: cannot start: ${(error as Error).message}`);
    }
    return 1;
  }

  console.log(`Mervalis reference server listening on ${server.url}/`);
  console.log(`Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  if (options.testMode) console.log('Test mode: /__test/ routes are on');

  // A signal may arrive twice (from the terminal and relayed by a parent); closing happens once.
  return new Promise<number>((done) => {
    // Until a signal comes, the promise returned here stays pending, so main() does not resolve
    // and the exit below is not reached. If `stop` runs twice, only the first call of `done`
    // counts.
    const stop = () => {
      server.close().then(
        () => done(0),
        () => done(1),
      );
    };
    // A handler replaces Node's default of ending the process at once on these signals, which
    // gives close() the time to finish.
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
