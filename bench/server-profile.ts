/*
 * Where the servers' time went in a `BENCH_PROFILE_DIR=<dir> npm run server` run: self and total time by
 * function, and self time by package or source file, of the busiest .cpuprofile in <dir>. With rounds.json
 * beside it (written by the same run), `--target list` (or `bare`) keeps only the samples taken during that
 * target's rounds, so the setup and the other target do not blur the picture.
 *
 *   ../server/node_modules/.bin/tsx server-profile.ts <dir> [--target list|bare] [--top 30]
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const dir = args[0];
if (!dir || dir.startsWith('--')) throw new Error('usage: server-profile.ts <profile dir> [--target list|bare] [--top 30]');
const target = option('target');
const top = Number(option('top') ?? 30);

const roundsFile = join(dir, 'rounds.json');
if (target && !existsSync(roundsFile)) throw new Error(`${roundsFile} is missing`);
const windows: { startUs: number; endUs: number }[] | null = target
  ? (JSON.parse(readFileSync(roundsFile, 'utf8')) as { target: string; startUs: number; endUs: number }[]).filter((r) => r.target === target)
  : null;
const inWindow = (us: number) => !windows || windows.some((w) => us >= w.startUs && us <= w.endUs);

/** Microseconds of CPU (idle excluded) per sampled node, within the chosen rounds. */
function selfTimes(profile: Profile): Map<number, number> {
  const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id));
  const self = new Map<number, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i] ?? 0;
    const next = profile.timeDeltas[i + 1] ?? 0; // a sample stands for the time until the next one
    if (idle.has(profile.samples[i]) || !inWindow(at)) continue;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + next);
  }
  return self;
}

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
const profiles = readdirSync(dir)
  .filter((name) => name.endsWith('.cpuprofile'))
  .map((name) => {
    const profile = JSON.parse(readFileSync(join(dir, name), 'utf8')) as Profile;
    return { name, profile, self: selfTimes(profile) };
  })
  .sort((a, b) => sum(b.self.values()) - sum(a.self.values()));
if (profiles.length === 0) throw new Error(`no .cpuprofile in ${dir}`);
const { name, profile, self } = profiles[0];

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parentOf = new Map<number, number>();
for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n.id);

const source = (n: ProfileNode) =>
  n.callFrame.url
    .replace(/^file:\/\//, '')
    .replace(/^.*\/node_modules\//, '')
    .replace(/^.*?\/(server|bench)\//, '$1/');
const functionKey = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'}  ${source(n) || '(native)'}${n.callFrame.url ? `:${n.callFrame.lineNumber + 1}` : ''}`;
const packageKey = (n: ProfileNode) => {
  const file = source(n);
  if (!file) return `(native) ${n.callFrame.functionName}`;
  if (file.startsWith('node:')) return 'node (core)';
  if (file.startsWith('server/') || file.startsWith('bench/')) return file;
  return file.startsWith('@') ? file.split('/').slice(0, 2).join('/') : file.split('/')[0];
};

const total = sum(self.values());
const selfBy = (key: (n: ProfileNode) => string) => {
  const out = new Map<string, number>();
  for (const [id, us] of self) out.set(key(byId.get(id)!), (out.get(key(byId.get(id)!)) ?? 0) + us);
  return out;
};
// A function's total counts each sample once, however often it recurs in that sample's stack.
const totalBy = (key: (n: ProfileNode) => string) => {
  const out = new Map<string, number>();
  for (const [id, us] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const k = key(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      out.set(k, (out.get(k) ?? 0) + us);
    }
  }
  return out;
};

function print(title: string, times: Map<string, number>) {
  console.log(`\n${title}`);
  for (const [key, us] of [...times].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${((us / total) * 100).toFixed(1).padStart(6)} %  ${(us / 1000).toFixed(0).padStart(7)} ms  ${key}`);
  }
}

console.log(`${name}: ${(total / 1000).toFixed(0)} ms of CPU${target ? ` in the ${windows!.length} "${target}" rounds` : ''}`);
print('self time by package or file', selfBy(packageKey));
print('self time by function', selfBy(functionKey));
print('total time by function', totalBy(functionKey));
