import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { IBMPlexSans_700Bold } from '@expo-google-fonts/ibm-plex-sans/700Bold';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth/AuthProvider';
import { I18nProvider } from '@/i18n';
import { fonts, formGlyphFont, iconFont, palette, ThemeProvider } from '@/theme';
import { AlertHost, ToastProvider } from '@/ui';

import { AppShell } from './AppShell';

// Each face by its own path, so the bundle carries only the eight weights in use.
const faces = {
  [fonts.latin.regular]: IBMPlexSans_400Regular,
  [fonts.latin.medium]: IBMPlexSans_500Medium,
  [fonts.latin.semibold]: IBMPlexSans_600SemiBold,
  [fonts.latin.bold]: IBMPlexSans_700Bold,
  [fonts.arabic.regular]: IBMPlexSansArabic_400Regular,
  [fonts.arabic.medium]: IBMPlexSansArabic_500Medium,
  [fonts.arabic.semibold]: IBMPlexSansArabic_600SemiBold,
  [fonts.arabic.bold]: IBMPlexSansArabic_700Bold,
};

// A face that fails, or never answers, must not keep the app on its blank start screen: it starts with
// what has loaded, and text falls back to the system face.
const FONT_WAIT_MS = 6000;

// The two glyph faces in use do not hold the first frame, and load once the text faces are in, so on a slow
// link they do not share its bandwidth: each icon draws itself once its face is in. A failure leaves them blank.
const glyphFaces = { ...iconFont, ...formGlyphFont };

export default function App() {
  const [loaded, error] = useFonts(faces);
  const [waitedEnough, setWaitedEnough] = useState(false);
  const started = loaded || error != null || waitedEnough;

  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (started) loadAsync(glyphFaces).catch(() => undefined);
  }, [started]);

  if (!started) return <View style={styles.blank} />;

  return (
    // Known insets from the first frame, so screens do not jump once they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AuthProvider>
        <I18nProvider>
          <ThemeProvider>
            <ToastProvider>
              <AppShell />
            </ToastProvider>
            <AlertHost />
          </ThemeProvider>
        </I18nProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.navy900 },
});
