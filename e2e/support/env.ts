import { resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with "node scripts/e2e.mjs".`);
  return value;
}

/** The backend's origin, which also serves the web app (e.g. http://127.0.0.1:41234). */
export const baseUrl = (): string => required('E2E_BASE_URL', process.env.E2E_BASE_URL);

/** The address the web app was built against, ending in /api/v1. */
export const apiBaseUrl = (): string => required('E2E_API_BASE_URL', process.env.E2E_API_BASE_URL);

export const chromiumPath = (): string => required('CHROMIUM_PATH', process.env.CHROMIUM_PATH);
