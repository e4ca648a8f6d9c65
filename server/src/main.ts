/*
 * Starts the server process. The settings are read from the environment first, so a ConfigError
 * ends it with exit code 1 before the app is built or a port is opened.
 */
import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';

let config: Config;
try {
  config = loadConfig(process.env);
} catch (error) {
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
const address = await app.listen({ port: config.port, host: config.host });
const database = config.database.kind === 'sqlite' ? `SQLite ${config.database.path}` : 'PostgreSQL';
console.log(`Kalvoro server listening on ${address} (API ${address}/api/v1, ${database})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after one signal, so repeating that signal ends a process whose close
  // hangs.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
