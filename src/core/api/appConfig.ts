/*
 * Settles the backend address once, at module load, from the build's setting and, on the web, the
 * page's origin; the legal links derive from that same result.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import apiDefaults from './apiDefaults.json';
import { resolveApiBaseUrl, webOrigin } from './urls';

function buildTimeApiBaseUrl(): string {
  // app.config.ts has already trimmed the setting and applied the default; this guards a missing manifest.
  const value: unknown = Constants.expoConfig?.extra?.apiBaseUrl;
  // Request paths bring their own leading slash, so trailing ones go; a lone "/" becomes empty and
  // takes the default.
  const text = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
  return text || apiDefaults.apiBaseUrl;
}

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location?.origin ?? null;
}

const apiBaseUrl = resolveApiBaseUrl(buildTimeApiBaseUrl(), pageOrigin(), apiDefaults.apiBaseUrl);

export const appConfig = {
  appName: 'Kalvoro',
  appSubtitle: 'Gestion & entretien',
  poweredBy: 'Powered by',
  apiBaseUrl,
  privacyPolicyUrl: `${webOrigin(apiBaseUrl)}/privacy-policy.html`,
  termsOfUseUrl: `${webOrigin(apiBaseUrl)}/conditions-generales.html`,
} as const;

export type AppConfig = typeof appConfig;
