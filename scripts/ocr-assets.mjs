// Puts the browser's text recognition files (the engine's script and worker, its WebAssembly cores and the
// English model) under public/ocr/, which the web export copies into the build: the web app then reads
// them from its own origin and never from another host. Run on install and before every web export.
//
//   node scripts/ocr-assets.mjs
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

export const OCR_ASSETS_DIR = join(root, 'public', 'ocr');

/** [source, name in public/ocr]. Only the LSTM cores: the app asks for the LSTM engine alone. */
function assetList() {
  const engine = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const english = packageDir('@tesseract.js-data/eng');
  return [
    [join(engine, 'dist', 'tesseract.min.js'), 'tesseract.min.js'],
    [join(engine, 'dist', 'worker.min.js'), 'worker.min.js'],
    ...['tesseract-core-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'].map(
      (name) => [join(core, name), name],
    ),
    [join(english, '4.0.0_best_int', 'eng.traineddata.gz'), 'eng.traineddata.gz'],
  ];
}

/** Copies what is missing or out of date; gives the number of files copied. */
export function copyOcrAssets() {
  mkdirSync(OCR_ASSETS_DIR, { recursive: true });
  let copied = 0;
  for (const [source, name] of assetList()) {
    const target = join(OCR_ASSETS_DIR, name);
    const current =
      existsSync(target) && statSync(target).size === statSync(source).size && statSync(target).mtimeMs >= statSync(source).mtimeMs;
    if (current) continue;
    copyFileSync(source, target);
    copied += 1;
  }
  return copied;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const copied = copyOcrAssets();
  console.log(`ocr assets: ${copied ? `${copied} copied to` : 'up to date in'} ${OCR_ASSETS_DIR}`);
}
