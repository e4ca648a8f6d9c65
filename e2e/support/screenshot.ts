/*
 * Gives the journeys' pictures one folder, made when first needed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from './env';

export const screenshotDir = join(repoRoot, '.tmp', 'screenshots');

/** Saves the page as .tmp/screenshots/<name>.png (git-ignored) and gives the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  // Each run of other characters becomes one hyphen, so 'hub/fr dark' is saved as
  // 'hub-fr-dark.png'.
  const safeName = name.replace(/[^a-zA-Z0-9._-]+/g, '-');
  const path = join(screenshotDir, `${safeName}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
