import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { RootNavigator } from '@/navigation/RootNavigator';
import { useTheme, webDir } from '@/theme';
import { KitGalleryScreen } from '@/ui/gallery/KitGalleryScreen';

/** The kit gallery answers at /kit on the web. */
function wantsKitGallery(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname.replace(/\/+$/, '') === '/kit';
}

export function AppShell() {
  const { isRTL } = useI18n();
  const { colors, mode } = useTheme();

  return (
    <View
      testID="app-shell"
      style={[styles.shell, { backgroundColor: colors.bg, direction: isRTL ? 'rtl' : 'ltr' }]}
      {...webDir(isRTL)}
    >
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      {wantsKitGallery() ? <KitGalleryScreen /> : <RootNavigator />}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
