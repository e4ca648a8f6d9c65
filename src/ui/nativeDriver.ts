import { Platform } from 'react-native';

/**
 * Transform and opacity animations run on the native animation thread on phones; the web has no
 * such thread, so there they are driven from JavaScript instead of warning on every start.
 */
export const nativeDriver = Platform.OS !== 'web';
