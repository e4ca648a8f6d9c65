import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SessionQueryProvider } from '@/core/query/SessionQueryProvider';
import { useI18n } from '@/i18n';
import { RootNavigator } from '@/navigation/RootNavigator';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { layout, useTheme, webDir } from '@/theme';

import { wantsKitGallery } from './kitGalleryRoute';
import './offlineSetup';

// The gallery is a developer's page: it loads on its first visit, not with the app. A production build
// leaves it out altogether.
const KitGalleryScreen = __DEV__
  ? lazy(() => import('@/ui/gallery/KitGalleryScreen').then((module) => ({ default: module.KitGalleryScreen })))
  : null;

export function AppShell() {
  const { isRTL, locale } = useI18n();
  const { colors, mode } = useTheme();
  // On a wide window (a desktop browser) the app keeps one readable column in the middle.
  const wide = useWindowDimensions().width > layout.contentMaxWidth;

  useEffect(() => {
    setDocumentLanguage(locale, isRTL);
  }, [locale, isRTL]);

  return (
    <View
      testID="app-shell"
      style={[styles.shell, { backgroundColor: colors.bg, direction: isRTL ? 'rtl' : 'ltr' }]}
      {...webDir(isRTL)}
    >
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      {KitGalleryScreen && wantsKitGallery() ? (
        <Suspense fallback={null}>
          <KitGalleryScreen />
        </Suspense>
      ) : (
        <View style={[styles.column, wide && { borderColor: colors.border, borderLeftWidth: 1, borderRightWidth: 1 }]}>
          <SessionQueryProvider>
            <RootNavigator />
          </SessionQueryProvider>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
});
