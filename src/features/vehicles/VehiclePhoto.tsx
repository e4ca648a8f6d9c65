import { StyleSheet } from 'react-native';

import { AuthorizedImage } from '@/platform/AuthorizedImage';
import { Icon, useTheme } from '@/theme';

/** A vehicle's photo filling its frame, with a car glyph when there is none or it fails to load. */
export function VehiclePhoto({ value, accessToken, iconSize }: { value: string | null | undefined; accessToken: string | null | undefined; iconSize: number }) {
  const { colors } = useTheme();
  return (
    <AuthorizedImage
      value={value}
      accessToken={accessToken}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
      fallback={<Icon name="directions-car" size={iconSize} color={colors.textMuted} />}
    />
  );
}
