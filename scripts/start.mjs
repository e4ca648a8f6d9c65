// `npm start`: the backend on the embedded SQLite file, serving the built web app from the same address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWebApp, repoRoot, startApiBaseUrl } from './lib/webBuild.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const address = `http://${host}:${port}`;
const apiBaseUrl = startApiBaseUrl();
// WEB_DIST_DIR puts the build elsewhere (the server reads the same setting).
const webDir = process.env.WEB_DIST_DIR || join(repoRoot, 'dist');

buildWebApp(webDir, apiBaseUrl);

// Preview delivery returns one-time codes in the replies: right for a machine of one's own, never for a
// public server (the server warns about it at start).
const server = spawn('npm', ['--prefix', join(repoRoot, 'server'), 'start'], {
  stdio: 'inherit',
  env: { OTP_DELIVERY: 'preview', LOG_LEVEL: 'warn', ...process.env, HOST: host, PORT: port, WEB_DIST_DIR: webDir },
});

// Say where to go once the server answers, after its own start-up lines.
(async () => {
  for (let tries = 0; tries < 120 && server.exitCode === null; tries += 1) {
    try {
      if ((await fetch(`${address}/api/v1/server-time`)).ok) {
        console.log(`\nKalvoro is ready: open ${address} in your browser (Ctrl+C to stop)\n`);
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
})();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
