// A blank app with the same eight faces as Kalvoro and one text: the start-up benchmark's baseline.
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { IBMPlexSans_700Bold } from '@expo-google-fonts/ibm-plex-sans/700Bold';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Text, View } from 'react-native';

/**
 * The baseline does no work beyond the fonts: no navigation, stored state or network call stands
 * between mounting and the text, so its start-up time is that of the platform plus the eight
 * faces.
 */
function App() {
  // Each key is the family name a style has to repeat in fontFamily. The text uses just the
  // SemiBold face, but loaded turns true only once the whole map is in, so the baseline waits for
  // all eight.
  const [loaded] = useFonts({
    'IBMPlexSans-Regular': IBMPlexSans_400Regular,
    'IBMPlexSans-Medium': IBMPlexSans_500Medium,
    'IBMPlexSans-SemiBold': IBMPlexSans_600SemiBold,
    'IBMPlexSans-Bold': IBMPlexSans_700Bold,
    'IBMPlexSansArabic-Regular': IBMPlexSansArabic_400Regular,
    'IBMPlexSansArabic-Medium': IBMPlexSansArabic_500Medium,
    'IBMPlexSansArabic-SemiBold': IBMPlexSansArabic_600SemiBold,
    'IBMPlexSansArabic-Bold': IBMPlexSansArabic_700Bold,
  });
  // Same background as the loaded view, so the text is the only visible change when the fonts
  // arrive.
  if (!loaded) return <View style={{ flex: 1, backgroundColor: '#07172d' }} />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07172d' }}>
      <Text role="button" style={{ fontFamily: 'IBMPlexSans-SemiBold', color: '#ffffff' }}>
        Blank
      </Text>
    </View>
  );
}

registerRootComponent(App);
