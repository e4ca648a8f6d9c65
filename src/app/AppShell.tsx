import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';

import { appConfig } from '@/core/api/appConfig';
import { useI18n } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme, webDir } from '@/theme';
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
      {wantsKitGallery() ? <KitGalleryScreen /> : <PlaceholderHome />}
    </View>
  );
}

/** Stands where the navigator goes. */
function PlaceholderHome() {
  const { colors } = useTheme();
  return (
    <View style={styles.home}>
      <View style={[styles.badge, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}>
        <Icon name="directions-car" size={34} color={colors.accent} />
      </View>
      <AppText type="display" accessibilityRole="header" align="center">
        {appConfig.appName}
      </AppText>
      <AppText type="body" tone="secondary" align="center">
        {appConfig.appSubtitle}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  home: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xxl },
  badge: {
    width: 72,
    height: 72,
    borderRadius: radius.xl,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
});
