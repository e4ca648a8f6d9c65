import type { ExpoConfig } from 'expo/config';

import apiDefaults from './src/core/api/apiDefaults.json';

// The backend's address is a build-time setting: trimmed, and blank falls back to the built-in default.
function apiBaseUrlSetting(): string {
  const value = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
  return value || apiDefaults.apiBaseUrl;
}

const config: ExpoConfig = {
  name: 'Kalvoro',
  slug: 'kalvoro',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#07172d',
  ios: { supportsTablet: true, bundleIdentifier: 'app.kalvoro.mobile' },
  android: { package: 'app.kalvoro.mobile' },
  // The page starts in French, the default language, until the app sets the language it shows.
  web: { bundler: 'metro', output: 'single', name: 'Kalvoro', lang: 'fr', favicon: './assets/favicon.png' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: { apiBaseUrl: apiBaseUrlSetting() },
};

export default config;
