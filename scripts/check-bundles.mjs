// Bundles the app for every platform into a throw-away folder: a native-only import that does not
// resolve, or a web-only one that leaks into a phone build, fails here rather than on a device.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios', 'web'];
const outDir = mkdtempSync(join(tmpdir(), 'kalvoro-bundles-'));
let failed = false;

try {
  for (const platform of platforms) {
    const started = Date.now();
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(outDir, platform), '--no-minify', '--clear'],
      { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env: { ...process.env, CI: '1' } },
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status === 0) {
      console.log(`bundle ${platform}: ok (${seconds}s)`);
    } else {
      failed = true;
      console.error(`bundle ${platform}: FAILED (${seconds}s)\n${result.stdout}\n${result.stderr}`);
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

process.exit(failed ? 1 : 0);
