import { Platform } from 'react-native';

export type KitGalleryPlace = { os: string; pathname: string | null; dev: boolean };

/**
 * The kit gallery is a developer's page at /kit on the web: a production build answers that address as any
 * other unknown one.
 */
export function isKitGalleryAddress({ os, pathname, dev }: KitGalleryPlace): boolean {
  return dev && os === 'web' && pathname !== null && pathname.replace(/\/+$/, '') === '/kit';
}

export function wantsKitGallery(): boolean {
  return isKitGalleryAddress({
    os: Platform.OS,
    pathname: typeof window !== 'undefined' ? (window.location?.pathname ?? null) : null,
    dev: __DEV__,
  });
}
