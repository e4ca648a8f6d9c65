/*
 * Starts the server process: the settings are loaded first, then the app is built, its connections
 * are capped and the port is opened, and a stop signal closes the app before exiting.
 */
import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { capOpenConnections, connectionCap, openFileLimit } from './http/connections';

let config: Config;
try {
  config = loadConfig(process.env);
} catch (error) {
  // Only a configuration error is cut to one line; anything else is rethrown with its stack.
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Kalvoro server not started: ${error.message}`);
  process.exit(1);
}

if (config.otpDelivery.mode === 'preview') {
  console.warn(
    'WARNING: OTP_DELIVERY=preview: one-time codes are returned in the replies and no SMS is sent. ' +
      'Use this only on a demonstration machine, never on a public server.',
  );
}

const app = await buildApp({ config });
// Read at start: the sockets must leave room, below the process's open-file limit, for the database and files.
const fileLimit = openFileLimit();
const maxConnections = connectionCap(config.maxConnections, fileLimit);
// Set before `listen`, so the cap already holds for the first connection.
capOpenConnections(app.server, maxConnections);
const address = await app.listen({ port: config.port, host: config.host });
const database = config.database.kind === 'sqlite' ? `SQLite ${config.database.path}` : 'PostgreSQL';
console.log(`Kalvoro server listening on ${address} (API ${address}/api/v1, ${database})`);
console.log(`At most ${maxConnections} connections open at once (open-file limit ${fileLimit}).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler as it fires, so repeating the same signal during a slow close ends
  // the process at once.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
