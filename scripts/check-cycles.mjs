// Fails when modules of src/ import each other in a circle, on the phone or on the web (each platform picks
// its own `.web` / `.native` files). Type-only imports are left out: they vanish from the bundle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from the script's own location, so the check works from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
/**
 * Suffixes are tried in this order, with the plain file last. If Map.web.tsx and Map.tsx both
 * exist, the web graph uses the first and the native graph the second.
 */
const PLATFORMS = { native: ['.native', '.ios', '.android', ''], web: ['.web', ''] };

/**
 * Recursive calls push into the same array, so only the outermost result is needed.
 */
function walk(folder, files = []) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) walk(path, files);
    else if (EXTENSIONS.some((extension) => name.endsWith(extension))) files.push(path);
  }
  return files;
}

/** The specifiers a file loads at run time. */
function runtimeImports(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*['"]([^'"]+)['"]/gm;
  for (const [, , typeOnly, clause, specifier] of code.matchAll(statement)) {
    if (typeOnly) continue;
    // Inline type markers are judged together: { type A, type B } is skipped, while { type A, b }
    // still loads the module. A clause that also has a default import does not match the braces
    // and is kept.
    const braces = clause.match(/^\{([\s\S]*)\}$/);
    const names = braces ? braces[1].split(',').map((name) => name.trim()).filter(Boolean) : null;
    if (names && names.length > 0 && names.every((name) => name.startsWith('type '))) continue;
    found.push(specifier);
  }
  for (const [, specifier] of code.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) found.push(specifier);
  for (const [, specifier] of code.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(specifier);
  return found;
}

/** The file a specifier means on one platform, or null outside src/ (packages, assets). */
function resolveOn(platform, from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  // A file wins over a folder's index. Extensions are always appended, so ./logo.png is looked up
  // as logo.png.ts and the like, and normally ends as null.
  const stems = [base, join(base, 'index')];
  for (const stem of stems) {
    for (const suffix of PLATFORMS[platform]) {
      for (const extension of EXTENSIONS) {
        const candidate = `${stem}${suffix}${extension}`;
        if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
      }
    }
  }
  return null;
}

/**
 * Drops files the platform would not load. Both .ios and .android files stay in the native graph.
 */
const otherPlatformFile = (platform, file) =>
  platform === 'web' ? /\.(native|ios|android)\.[jt]sx?$/.test(file) : /\.web\.[jt]sx?$/.test(file);

/** Strongly connected groups of more than one module (or a module importing itself). */
function cycles(graph) {
  // Tarjan's algorithm: indices holds the visiting order, low the earliest index known to be
  // reachable. For a -> b -> a, a gets 0 and b gets 1; b sees a on the stack and lowers its value
  // to 0, so both leave the stack as one group.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    // A target may have no entry of its own in the graph, hence the empty fallback.
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    // An unchanged low value marks the first visited member of a group; everything above it on the
    // stack belongs to that group.
    if (low.get(node) === indices.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A lone module is a cycle only when it imports itself.
      if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group);
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return groups;
}

/** One circle through `start`, found inside its group, for the message. */
function circleFrom(graph, group, start) {
  const members = new Set(group);
  const path = [start];
  const seen = new Set([start]);
  const step = (node) => {
    for (const next of graph.get(node) ?? []) {
      if (next === start) return true;
      if (!members.has(next) || seen.has(next)) continue;
      // Stays marked after a dead end is popped from the path, so no module is explored twice.
      seen.add(next);
      path.push(next);
      if (step(next)) return true;
      path.pop();
    }
    return false;
  };
  // The result can be ignored: members of a group all reach one another, so a way back to start
  // exists.
  step(start);
  return [...path, start];
}

const files = walk(src);
/**
 * Each file is read and parsed once; only the resolving of its specifiers differs by platform.
 */
const sources = new Map(files.map((file) => [file, runtimeImports(readFileSync(file, 'utf8'))]));
let failed = false;
for (const platform of Object.keys(PLATFORMS)) {
  const graph = new Map();
  for (const [file, specifiers] of sources) {
    if (otherPlatformFile(platform, file)) continue;
    const targets = new Set();
    for (const specifier of specifiers) {
      const target = resolveOn(platform, file, specifier);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  for (const group of cycles(graph)) {
    failed = true;
    // Sorting starts the printed circle at the group's alphabetically first file, whichever module
    // the search entered by.
    const circle = circleFrom(graph, group, group.sort()[0]).map((file) => relative(root, file));
    console.error(`import cycle (${platform}): ${circle.join(' -> ')}`);
  }
}
// Exits only after both platforms are checked, so one run reports the cycles of each.
if (failed) process.exit(1);
console.log(`no import cycles among ${files.length} modules of src/`);
