/*
 * Draws a pressable arrow icon labelled from the current locale's copy. A press goes back through
 * whatever navigation object surrounds it, and the caller chooses the tint or leaves it out.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { hit, Icon } from '@/theme';
import { PressableScale } from '@/ui';
import { kitCopy } from '@/ui/kitCopy';

/** The stack header's back arrow on the web, named in the app's language. */
export function HeaderBackControl({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  const { locale } = useI18n();
  return (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={kitCopy[locale].back}
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <Icon name="arrow-back" rtlFlip size={24} color={tintColor} />
    </PressableScale>
  );
}

/**
 * The minimum size keeps the press area at hit.minTarget although the glyph is only 24 wide.
 */
const styles = StyleSheet.create({
  back: { minWidth: hit.minTarget, minHeight: hit.minTarget, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
});
