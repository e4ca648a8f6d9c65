import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/theme';

type AnyScreen = ComponentType<any>;

const loaders: (() => Promise<unknown>)[] = [];
let preloadScheduled = false;

/** Once the first screen is up and the page is idle, fetch every split screen so a first tap never waits. */
function schedulePreload() {
  if (preloadScheduled || typeof window === 'undefined') return;
  preloadScheduled = true;
  const idle =
    (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback ??
    ((run: () => void) => setTimeout(run, 1500));
  setTimeout(() => idle(() => loaders.forEach((load) => void load().catch(() => undefined)), { timeout: 4000 }), 1000);
}

/**
 * A screen that is not on the way to the first frame, in a bundle of its own that the web fetches on
 * first use (and ahead of it, once the start is over). Until it is in, the screen's background shows.
 */
export function lazyScreen<Screen extends AnyScreen>(load: () => Promise<Screen>): Screen {
  let loading: Promise<Screen> | null = null;
  const loadOnce = () => (loading ??= load().catch((error: unknown) => {
    loading = null; // a failed fetch is tried again on the next visit
    throw error;
  }));
  loaders.push(loadOnce);
  schedulePreload();
  const Lazy = lazy(() => loadOnce().then((Loaded) => ({ default: Loaded })));
  function LazyScreen(props: ComponentProps<Screen>) {
    return (
      <Suspense fallback={<ScreenBackground />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as Screen;
}

function ScreenBackground() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
}
