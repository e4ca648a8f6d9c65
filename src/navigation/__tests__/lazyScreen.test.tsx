/*
 * Checks that a lazily fetched screen can be waited for, drawn without a pause once loaded, and
 * fetched again after a failure. Gate plays the part of a start screen: it shows a waiting text
 * until the hook reports ready, then draws the screen with its props.
 */
import { render, screen as ui, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '@/testing/fakeFetch';
import { ThemeProvider } from '@/theme';

import { lazyScreen, useScreenReady, type LazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Salam, {name}</Text>;
}

function Gate({ split }: { split: LazyScreen<typeof Greeting> }) {
  // JSX takes a capitalised name as a component; a lower-case split would be read as a host
  // element.
  const Split = split;
  return useScreenReady(split) ? <Split name="Amine" /> : <Text>waiting</Text>;
}

const inTheme = (children: React.ReactElement) => render(<ThemeProvider>{children}</ThemeProvider>);

describe('lazyScreen and useScreenReady', () => {
  it('waits for the fetch, then draws the screen with its props', async () => {
    const fetch = deferred<typeof Greeting>();
    const split = lazyScreen(() => fetch.promise);
    inTheme(<Gate split={split} />);
    expect(ui.getByText('waiting')).toBeOnTheScreen();
    fetch.resolve(Greeting);
    expect(await ui.findByText('Salam, Amine')).toBeOnTheScreen();
    expect(split.isLoaded()).toBe(true);
  });

  it('draws a screen already in at once, without a suspense pause', async () => {
    const split = lazyScreen(() => Promise.resolve(Greeting), { now: true });
    // Loading ends before the render, so getByText, which does not wait, must find the text on the
    // first draw.
    await split.load();
    const Split = split;
    inTheme(<Split name="Amine" />);
    expect(ui.getByText('Salam, Amine')).toBeOnTheScreen();
  });

  it('does not hold the start on a failed fetch, and fetches again on the next call', async () => {
    let calls = 0;
    const split = lazyScreen(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting);
    });
    inTheme(<Gate split={split} />);
    // Settled without the screen: the gate opens, and the drawing fetches it again.
    expect(await ui.findByText('Salam, Amine')).toBeOnTheScreen();
    await waitFor(() => expect(calls).toBe(2));
  });
});
