// The blank app's faces and text inside the app's navigators: a root native stack over four bottom tabs.
// What a start costs before any of the app's own code runs.
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { IBMPlexSans_700Bold } from '@expo-google-fonts/ibm-plex-sans/700Bold';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both navigators are created once, at module level, so their component types stay the same across
 * renders; created inside App, they would be new types on each render and React would remount the
 * whole tree.
 */
const Root = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

/**
 * Shared by the four tabs. Its fontFamily must match a key of the map App passes to useFonts,
 * which is why App holds this screen back until the faces are loaded.
 */
function BlankScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07172d' }}>
      <Text role="button" style={{ fontFamily: 'IBMPlexSans-SemiBold', color: '#ffffff' }}>
        Blank
      </Text>
    </View>
  );
}

/**
 * Mounted as the root stack's single screen. Route names must differ within a navigator, though
 * the component may repeat. Tabs are lazy by default, so at start only One renders its
 * BlankScreen.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="One" component={BlankScreen} />
      <Tab.Screen name="Two" component={BlankScreen} />
      <Tab.Screen name="Three" component={BlankScreen} />
      <Tab.Screen name="Four" component={BlankScreen} />
    </Tab.Navigator>
  );
}

function App() {
  // The keys become the family names that styles refer to; loaded turning true re-renders App.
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
  // Same background colour as BlankScreen, so the switch to the first tab does not flash another
  // colour.
  if (!loaded) return <View style={{ flex: 1, backgroundColor: '#07172d' }} />;
  // One NavigationContainer holds the state of both navigators, the nested tabs included.
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={DarkTheme}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={Tabs} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
