import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/ui';

export type PlaceholderScreenProps = {
  /** Shown in the screen's own title bar; routes with a stack header take the title from there. */
  title?: string;
  /** The route has no stack header, so the screen draws its own title bar. */
  ownHeader?: boolean;
  /** A modal form: the own title bar closes instead of going back. */
  modal?: boolean;
};

/** Stands for a screen that is not built yet: the route's title and nothing else. */
export function PlaceholderScreen({ title, ownHeader = false, modal = false }: PlaceholderScreenProps) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.screen}>
      {ownHeader && title ? (
        <ScreenHeader title={title} closeIcon={modal} onBack={canGoBack ? () => navigation.goBack() : undefined} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
