import { useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OfflineBanner } from './OfflineBanner';
import { useIsOnline } from './onlineStatus';

/**
 * The screens, under the offline banner while a signed-in user has no network. The banner takes the top
 * safe area, so the screens below it do not pad for it again. Always the same tree: going offline redraws,
 * it never remounts the screens.
 */
export function OfflineFrame({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  const online = useIsOnline() || !signedIn;
  const insets = useContext(SafeAreaInsetsContext);
  const below = useMemo(() => (insets && !online ? { ...insets, top: 0 } : insets), [insets, online]);
  return (
    <View style={styles.frame}>
      {online ? null : <OfflineBanner topInset={insets?.top ?? 0} />}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
