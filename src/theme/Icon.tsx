import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { useI18n } from '@/i18n';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  /** Mirror in right-to-left layouts: for glyphs that point along the reading direction. */
  rtlFlip?: boolean;
  style?: StyleProp<TextStyle>;
};

const mirrored: TextStyle = { transform: [{ scaleX: -1 }] };

export function Icon({ name, size = 24, color, rtlFlip = false, style }: IconProps) {
  const { isRTL } = useI18n();
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color as string | undefined}
      style={[rtlFlip && isRTL ? mirrored : null, style]}
      // Glyphs are decoration: the control around them carries the accessible name.
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
