import { Asset } from 'expo-asset';
import { loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

export type FaceSources = Record<string, FontSource>;

function uriOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  if (typeof source === 'number' || (source && typeof source === 'object')) return Asset.fromModule(source as number).uri;
  return null;
}

/**
 * Registers each face with the browser's own font loading and resolves once all are in. The page already
 * asks for the start faces from its first bytes; waiting on the browser directly spares polling for them.
 */
export function loadFaces(faces: FaceSources): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return loadAsync(faces);
  return Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const uri = uriOf(source);
      if (!uri) return Promise.reject(new Error(`no address for the face ${family}`));
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'auto' });
      document.fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
}

const started = new Map<FaceSources, Promise<void>>();

/** Starts loading at once, so the faces are on their way before the first render. */
export function startLoadingFaces(faces: FaceSources): Promise<void> {
  let loading = started.get(faces);
  if (!loading) {
    loading = loadFaces(faces);
    started.set(faces, loading);
  }
  return loading;
}

export function useFaces(faces: FaceSources): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let current = true;
    startLoadingFaces(faces).then(
      () => current && setState([true, null]),
      (error: unknown) => current && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      current = false;
    };
  }, [faces]);
  return state;
}
