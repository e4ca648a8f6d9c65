// The faces every start waits for before its first frame (`latinFaces` in src/app/App.tsx). The page asks for
// them from its first bytes, beside the scripts, instead of once the scripts have run and the app has mounted.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const START_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) => ({
  dir: `assets/node_modules/@expo-google-fonts/ibm-plex-sans/${weight}`,
  name: `IBMPlexSans_${weight}`,
}));

const MARK = 'data-start-face';

/** Adds a preload of each start face to the exported `index.html` in `webDir`; throws when one is missing. */
export function preloadStartFaces(webDir) {
  const htmlPath = join(webDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  if (html.includes(MARK)) return;
  const links = START_FACES.map(({ dir, name }) => {
    const folder = join(webDir, dir);
    // The export names each asset by its content: IBMPlexSans_400Regular.<hash>.ttf.
    const file = existsSync(folder) ? readdirSync(folder).find((entry) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.ttf$`).test(entry)) : undefined;
    if (!file) throw new Error(`start face ${name} is missing from ${folder}: keep this list in step with the app's first faces`);
    return `<link rel="preload" href="/${dir}/${file}" as="font" type="font/ttf" crossorigin ${MARK} />`;
  });
  writeFileSync(htmlPath, html.replace('</head>', `${links.join('')}</head>`));
}
