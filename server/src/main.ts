/*
 * Runs the backend from the command line until a signal stops it. Options are parsed first, so a
 * bad command line ends the run before the database is touched. The prepared database and the
 * sign-in check are then handed to the app, and listening comes last. Stopping goes the other way:
 * the app closes before the two things it was given.
 */
import path from 'node:path';
import { buildApp } from './app.js';
import { parseCliOptions, USAGE, type CliOptions } from './cli-options.js';
import { prepareDatabase } from './db/database.js';
import { UPLOADS_DIR_NAME } from './photos/seed-photos.js';
import { emulatorSignInCheck } from './auth/sign-in-check.js';

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    // Setting the code instead of exiting lets the message above finish printing; 2 tells a usage
    // error from the 1 of a failed start.
    process.exitCode = 2;
    return;
  }

  const { db, file, seeded } = prepareDatabase({
    dataDir: options.dataDir,
    size: options.large ? 'large' : 'normal',
    reset: options.reset,
  });
  if (seeded) console.log(`Seeded ${options.large ? 'large' : 'normal'} data set into ${file}`);
  else if (options.large)
    console.log(`--large applies only to a new database; add --reset to reseed ${file}`);

  const signIn = emulatorSignInCheck(new URL(options.authEmulator).host, options.authProject);
  // Without --verbose only failures are logged, keeping the console readable.
  const app = await buildApp({
    db,
    signIn,
    logger: { level: options.verbose ? 'info' : 'error' },
    uploadsDir: path.join(options.dataDir, UPLOADS_DIR_NAME),
    signInLimits: options.signInLimits,
    allowedOrigins: options.allowedOrigins,
  });

  const shutdown = async () => {
    // Connections still busy after a grace period are cut, so a stop never waits on a client.
    setTimeout(() => app.server.closeAllConnections(), 2_000).unref();
    // The sign-in check and the database must outlive this call, since requests still finishing
    // may need them.
    await app.close();
    await signIn.close();
    db.close();
    process.exit(0);
  };
  // Each handler runs once, so repeating the same signal gets the platform's default handling and
  // can end a stop that hangs.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port: options.port, host: options.host });
  console.log(`Sylvtrek dev backend listening on http://localhost:${options.port}/api/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
