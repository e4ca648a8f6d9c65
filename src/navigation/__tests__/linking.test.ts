/*
 * Compares the app's own path reader with the library's under one config, so the hand-built state
 * for the bare address cannot drift from what the library would give.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking } from '../linking';

describe('linking', () => {
  const read = (path: string) => linking.getStateFromPath!(path, linking.config as never);
  const library = (path: string) => getStateFromPath(path, linking.config as never);

  // Only '/' and '' take the hand-built state; '/?tab=1' has a query, so it goes through the
  // library.
  it.each(['/', '', '/vehicles/12/fuel', '/settings/language', '/sign-in', '/?tab=1'])(
    'reads %j as the navigation library does',
    (path) => {
      expect(read(path)).toEqual(library(path));
    },
  );

  it.each([
    ['/vehicles/form?then=VehicleFuelForm', { then: 'VehicleFuelForm' }],
    ['/vehicles/form?then=Auth', {}],
  ])('reads from %j only the fill-up form as where a new vehicle goes on to', (path, expected) => {
    const form = read(path)?.routes.at(-1);
    expect(form?.name).toBe('VehicleCreate');
    // The JSON round trip drops keys holding undefined, so a refused `then=Auth` compares as {}.
    expect(JSON.parse(JSON.stringify(form?.params ?? {}))).toEqual(expected);
  });

  it('gives each start its own state, so a navigator changing one never changes the next', () => {
    expect(read('/')).not.toBe(read('/'));
  });
});
