import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from '@/core/api/appConfig';
import { AuthProvider } from '@/core/auth/AuthProvider';

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <View style={styles.screen}>
          <StatusBar style="light" />
          <Text accessibilityRole="header" style={styles.title}>
            {appConfig.appName}
          </Text>
          <Text style={styles.subtitle}>{appConfig.appSubtitle}</Text>
        </View>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07172d' },
  title: { color: '#ffffff', fontSize: 32, fontWeight: '700' },
  subtitle: { color: '#9fb3c8', fontSize: 16, marginTop: 8 },
});
