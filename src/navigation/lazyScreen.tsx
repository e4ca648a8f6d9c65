import { lazy, Suspense, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { useTheme } from '@/theme';

type AnyScreen = ComponentType<any>;

/** A split screen, with its fetch at hand for those that must wait for it. */
export type LazyScreen<Screen extends AnyScreen> = Screen & {
  /** Fetches the screen's bundle once; a failed fetch is tried again on the next call. */
  load(): Promise<unknown>;
  isLoaded(): boolean;
};

const loaders: (() => Promise<unknown>)[] = [];
let preloadScheduled = false;

/**
 * Once the first screen is up, fetch every split screen so a first tap never waits: one at a time, each in a
 * moment the page is idle, so their parsing never lands as one long task in the user's first scroll.
 */
function schedulePreload() {
  if (preloadScheduled || Platform.OS !== 'web') return;
  preloadScheduled = true;
  const idle =
    (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback ??
    ((run: () => void) => setTimeout(run, 1500));
  let next = 0;
  const preloadNext = () => {
    const load = loaders[next++];
    if (load) void load().catch(() => undefined).finally(() => idle(preloadNext, { timeout: 4000 }));
  };
  setTimeout(() => idle(preloadNext, { timeout: 4000 }), 1000);
}

/**
 * A screen in a bundle of its own that the web fetches on first use (and ahead of it, once the start is
 * over, unless `preload` is false; at once with `now`). Until it is in, the screen's background shows.
 */
export function lazyScreen<Screen extends AnyScreen>(
  load: () => Promise<Screen>,
  { now = false, preload = true } = {},
): LazyScreen<Screen> {
  let loaded: Screen | null = null;
  let loading: Promise<Screen> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null; // a failed fetch is tried again on the next visit
        throw error;
      },
    ));
  // `preload: false`: a screen rarely opened is fetched on its first use only.
  if (preload) loaders.push(loadOnce);
  schedulePreload();
  // A screen the start is about to open is fetched at once, not at its first drawing.
  if (now) void loadOnce().catch(() => undefined);
  const Lazy = lazy(() => loadOnce().then((Loaded) => ({ default: Loaded })));
  function SplitScreen(props: ComponentProps<Screen>) {
    // A screen already in draws at once: through a suspense boundary, React would hold it back for a while
    // after its fallback. Kept for the instance's life, so the screen is never mounted anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ScreenBackground />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(SplitScreen as unknown as Screen, { load: loadOnce, isLoaded: () => loaded !== null });
}

/**
 * Whether `screen` is in: fetches it when it is not. A failed fetch counts as settled, so nothing waits for
 * it for ever: the screen then loads on its drawing.
 */
export function useScreenReady(screen: LazyScreen<AnyScreen>): boolean {
  // The screen whose fetch has settled, in an object: a component in state would be taken for an updater.
  const [settled, setSettled] = useState<{ screen: LazyScreen<AnyScreen> } | null>(null);
  const ready = screen.isLoaded() || settled?.screen === screen;
  useEffect(() => {
    if (ready) return;
    let live = true;
    const settle = () => live && setSettled({ screen });
    screen.load().then(settle, settle);
    return () => {
      live = false;
    };
  }, [ready, screen]);
  return ready;
}

function ScreenBackground() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
}
