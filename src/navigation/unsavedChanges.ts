import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

/** The keys of the form routes holding typed changes. */
const unsaved = new Set<string>();

/** Whether the route with this key holds typed changes that leaving would lose. */
export function hasUnsavedChanges(routeKey: string): boolean {
  return unsaved.has(routeKey);
}

/** Tells the navigation that this screen's form holds typed changes, while `dirty` is true. */
export function useUnsavedChanges(dirty: boolean): void {
  const { key } = useRoute();
  useEffect(() => {
    if (!dirty) return;
    unsaved.add(key);
    return () => {
      unsaved.delete(key);
    };
  }, [dirty, key]);
}
