import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { IBMPlexSans_700Bold } from '@expo-google-fonts/ibm-plex-sans/700Bold';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { InteractionManager, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth/AuthProvider';
import type { Session } from '@/core/auth/types';
import { prepareHomeStart } from '@/features/dashboard/homeData';
import { I18nProvider } from '@/i18n';
import { mayStartInArabic } from '@/i18n/startScript';
import { startsOnHome } from '@/navigation/startScreens';
import { useFaces } from '@/platform/faces';
import { fonts, formGlyphFont, iconFont, palette, ThemeProvider } from '@/theme';
import { AlertHost, ToastProvider } from '@/ui';

import { AppShell } from './AppShell';

// Each face by its own path, so the bundle carries only the eight weights in use.
const latinFaces = {
  [fonts.latin.regular]: IBMPlexSans_400Regular,
  [fonts.latin.medium]: IBMPlexSans_500Medium,
  [fonts.latin.semibold]: IBMPlexSans_600SemiBold,
  [fonts.latin.bold]: IBMPlexSans_700Bold,
};
const arabicFaces = {
  [fonts.arabic.regular]: IBMPlexSansArabic_400Regular,
  [fonts.arabic.medium]: IBMPlexSansArabic_500Medium,
  [fonts.arabic.semibold]: IBMPlexSansArabic_600SemiBold,
  [fonts.arabic.bold]: IBMPlexSansArabic_700Bold,
};

// A face that fails, or never answers, must not keep the app on its blank start screen: it starts with
// what has loaded, and text falls back to the system face.
const FONT_WAIT_MS = 6000;

// The first frame waits only for the text faces it draws with: a French or English start does not wait for
// the Arabic ones (about 900 KB). The rest, and the two glyph faces, load once the first faces are in, so on a
// slow link they do not share its bandwidth; each text or icon takes its face once it is in. A failed glyph
// face leaves its icons blank.
// Work put off until interactions end (a long list's next rows) waits on the web for the browser's idle
// callbacks, which it withholds while a wheel turns or a frame is always due: a list then stops at the rows it
// has. With a deadline, that work runs from a timer instead, a few milliseconds of it at a time.
if (Platform.OS === 'web') InteractionManager.setDeadline(8);

const arabicStart = mayStartInArabic();
const firstFaces = arabicStart ? { ...latinFaces, ...arabicFaces } : latinFaces;
const laterFaces = arabicStart ? { ...iconFont, ...formGlyphFont } : { ...arabicFaces, ...iconFont, ...formGlyphFont };

function prepareStart(session: Session) {
  if (startsOnHome()) prepareHomeStart(session);
}

export default function App() {
  const [loaded, error] = useFaces(firstFaces);
  const [waitedEnough, setWaitedEnough] = useState(false);
  const started = loaded || error != null || waitedEnough;

  // Only while the faces are awaited: flipping it later would redraw the whole app for nothing.
  useEffect(() => {
    if (started) return;
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [started]);

  useEffect(() => {
    if (started) loadAsync(laterFaces).catch(() => undefined);
  }, [started]);

  return (
    // The session is restored while the faces load, so a signed-in start can ask for its first data meanwhile.
    <AuthProvider onSessionRestored={prepareStart}>
      {started ? (
        // Known insets from the first frame, so screens do not jump once they are measured.
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <I18nProvider>
            <ThemeProvider>
              <ToastProvider>
                <AppShell />
              </ToastProvider>
              <AlertHost />
            </ThemeProvider>
          </I18nProvider>
        </SafeAreaProvider>
      ) : (
        <View style={styles.blank} />
      )}
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.navy900 },
});
