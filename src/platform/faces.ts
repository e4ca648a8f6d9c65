import { useFonts, type FontSource } from 'expo-font';

export type FaceSources = Record<string, FontSource>;

/** The text faces a start waits for: `[loaded, error]`, as the font loader gives them. */
export function useFaces(faces: FaceSources): [boolean, Error | null] {
  return useFonts(faces);
}
