import { Platform } from 'react-native';

/**
 * The `dir` attribute for a view on the web, where the browser resolves text alignment and the
 * order of mixed-direction text from it; phones lay out from the `direction` style alone.
 */
export function webDir(isRTL: boolean): { dir?: 'rtl' | 'ltr' } {
  return Platform.OS === 'web' ? { dir: isRTL ? 'rtl' : 'ltr' } : {};
}
