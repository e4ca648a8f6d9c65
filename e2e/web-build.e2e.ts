/*
 * Starts the app through its start script in a throw-away folder, then signs in with a real
 * browser to prove the page talks only to the origin it was loaded from. A free port is picked
 * first, since it goes into the child's environment and every address used later. The test then
 * polls the server until it answers, registers one account through the API and uses it under both
 * loopback names. Stopping the processes and deleting the folder is left to a hook that runs after
 * the test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, closeSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import { fr } from '../src/i18n/locales/fr';

import { fillSignIn, openPage, repoRoot, screenshot } from './support';

// `npm start` as a newcomer runs it: the backend serving a web app built for it, on a port of this journey's
// own, with a database of its own, removed afterwards.

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose an unused port; it is handed out only once the probe has
    // closed, so the app can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

async function startApp(t: TestContext): Promise<{ port: number }> {
  const work = mkdtempSync(join(tmpdir(), 'kalvoro-start-'));
  const port = await freePort();
  const logPath = join(work, 'start.log');
  const logFd = openSync(logPath, 'a');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: join(work, 'kalvoro.sqlite'),
    WEB_DIST_DIR: join(work, 'web'),
    LOG_LEVEL: 'warn',
  };
  // The journeys' own build address must not leak into this one.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  // Detached gives the child its own process group on POSIX systems, which the cleanup needs to
  // reach whatever the script spawns in turn.
  const child = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs')], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', logFd, logFd],
    env,
  });
  closeSync(logFd);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Registered before the polling below, so a start that fails or times out is cleaned up too.
  t.after(async () => {
    try {
      // A negative pid signals the whole group, not just the script.
      process.kill(-(child.pid as number), 'SIGTERM');
    } catch {
      // Already gone.
    }
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5_000))]);
    try {
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      // Gone.
    }
    rmSync(work, { recursive: true, force: true });
  });

  // The first start builds the web app: allow it the time a build takes on a busy machine.
  const deadline = Date.now() + 150_000;
  while (Date.now() < deadline) {
    // An early exit fails at once with the log instead of using up the deadline.
    if (child.exitCode !== null) throw new Error(`npm start exited:\n${readFileSync(logPath, 'utf8')}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/server-time`)).ok) return { port };
    } catch {
      // Still building or starting.
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`npm start did not answer:\n${readFileSync(logPath, 'utf8')}`);
}

/** Registers through the API of the app at `origin`; its preview delivery returns the code. */
async function registerAt(origin: string) {
  const user = { full_name: 'Nadia Haddad', phone_number: '0661234567', password: 'Kalvoro-start-2026' };
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${origin}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    assert.ok(reply.ok, `${path} answered ${reply.status}`);
    return ((await reply.json()) as { data: Record<string, string> }).data;
  };
  const challenge = await post('/auth/register', user);
  // The code goes back with the phone number as the server returned it, not as typed above.
  await post('/auth/register/verify', { phone_number: challenge.phone_number, otp_code: challenge.otp_code_preview });
  return user;
}

test('the app served by npm start signs in at either loopback name, calling only the page’s own origin', async (t) => {
  const { port } = await startApp(t);
  const user = await registerAt(`http://127.0.0.1:${port}`);

  for (const name of ['localhost', '127.0.0.1']) {
    const origin = `http://${name}:${port}`;
    const { page, pageErrors } = await openPage(t, { baseUrl: origin });
    const calledOrigins = new Set<string>();
    page.on('request', (request) => {
      // Keeps data: and blob: addresses out of the set, as they reach no server.
      if (request.url().startsWith('http')) calledOrigins.add(new URL(request.url()).origin);
    });
    await page.goto('/');
    await fillSignIn(page, user);
    await page.getByText('Salam, Nadia', { exact: true }).waitFor();
    await page.getByRole('button', { name: fr['tab.settings'], exact: true }).click();
    await page.getByText(user.full_name, { exact: true }).waitFor();
    // The two names are different origins although one server answers both, so an API address
    // fixed to either would fail one round.
    assert.deepEqual([...calledOrigins], [origin]);
    assert.deepEqual(pageErrors, []);
    if (name === 'localhost') t.diagnostic(`screenshot: ${await screenshot(page, 'start-localhost-settings')}`);
  }
});
