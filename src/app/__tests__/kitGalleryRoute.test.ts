/*
 * Checks by table when an address counts as the kit gallery's: a development build on the web
 * whose path is exactly /kit once trailing slashes are cut, so /kitchen and a null path fail.
 */
import { isKitGalleryAddress } from '../kitGalleryRoute';

describe('isKitGalleryAddress', () => {
  it.each([
    [{ os: 'web', pathname: '/kit', dev: true }, true],
    [{ os: 'web', pathname: '/kit/', dev: true }, true],
    // A production build answers /kit as any unknown address.
    [{ os: 'web', pathname: '/kit', dev: false }, false],
    [{ os: 'web', pathname: '/kitchen', dev: true }, false],
    [{ os: 'web', pathname: '/vehicles/kit', dev: true }, false],
    [{ os: 'android', pathname: '/kit', dev: true }, false],
    [{ os: 'web', pathname: null, dev: true }, false],
  ])('%o → %s', (place, expected) => {
    expect(isKitGalleryAddress(place)).toBe(expected);
  });
});
