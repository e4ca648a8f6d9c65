/*
 * Guards the reduced glyph maps in two ways: the generator script's check mode must find them up
 * to date, and every code point must equal the one in the icon package's full map.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { formGlyphs, materialGlyphs } from '../iconGlyphs';

/**
 * Three levels up from `src/theme/__tests__`.
 */
const root = join(__dirname, '..', '..', '..');

describe('icon glyph subset', () => {
  it('is the set the code names (node scripts/icon-glyphs.mjs writes it)', () => {
    const check = spawnSync(process.execPath, [join(root, 'scripts', 'icon-glyphs.mjs'), '--check'], { encoding: 'utf8' });
    // Compared before the status, so a failure shows the script's own message.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('keeps the code points of the full fonts', () => {
    const maps = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
    const full = (name: string): Record<string, number> => JSON.parse(readFileSync(join(maps, `${name}.json`), 'utf8'));
    const material = full('MaterialIcons');
    const fontAwesome = full('FontAwesome6Free');
    // Comparing pairs makes a failure name its glyph; a name missing from the full map gives
    // undefined and fails too.
    for (const [name, code] of Object.entries(materialGlyphs)) expect([name, code]).toEqual([name, material[name]]);
    for (const [name, code] of Object.entries(formGlyphs)) expect([name, code]).toEqual([name, fontAwesome[name]]);
    // The glyphs the app cannot do without.
    expect(Object.keys(materialGlyphs)).toEqual(expect.arrayContaining(['chevron-right', 'arrow-back', 'close', 'directions-car']));
    expect(Object.keys(formGlyphs)).toEqual(expect.arrayContaining(['floppy-disk', 'xmark', 'camera', 'chevron-down']));
  });
});
