/*
 * Runs the phone's and the browser's `AuthorizedImage` against the same two addresses, one on the
 * backend and one on another host. The phone tests read the `source` handed to `Image`. The
 * browser tests replace `fetch` and the object URL functions with recorders, so they can follow a
 * picture from its request to the release of its URL.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

// The linter resolves both paths to the browser file; Jest resolves the first to the phone's.
// eslint-disable-next-line import/no-duplicates
import { AuthorizedImage } from '../AuthorizedImage';
// eslint-disable-next-line import/no-duplicates
import { AuthorizedImage as WebAuthorizedImage } from '../AuthorizedImage.web';

// The built-in base address is https://api.kalvoro.app/api/v1.
const BACKEND_PHOTO = '/api/v1/attachments/5';
const OTHER_HOST_PHOTO = 'https://photos.example.net/car.jpg';
const fallback = <Text>no photo</Text>;

/**
 * Reads the props of the one `Image` in the tree; it throws when there is none, so it also proves
 * that the fallback has gone.
 */
const imageSource = () => screen.UNSAFE_getByType(Image).props.source;

describe('AuthorizedImage on the phone', () => {
  it.each([
    ['a backend path', BACKEND_PHOTO, 'https://api.kalvoro.app/api/v1/attachments/5', { Authorization: 'Bearer tok' }],
    ['another host', OTHER_HOST_PHOTO, OTHER_HOST_PHOTO, {}],
  ])('loads %s with the right headers', (_case, value, uri, headers) => {
    render(<AuthorizedImage value={value} accessToken="tok" />);
    expect(imageSource()).toEqual({ uri, headers });
  });

  it('draws the fallback without an address', () => {
    render(<AuthorizedImage value="" accessToken="tok" fallback={fallback} />);
    expect(screen.getByText('no photo')).toBeTruthy();
  });
});

describe('AuthorizedImage in the browser', () => {
  const created: string[] = [];
  const revoked: string[] = [];
  let fetchMock: jest.Mock;

  beforeEach(() => {
    // Emptied in place, because the recorders below and the tests share these same arrays.
    created.length = 0;
    revoked.length = 0;
    fetchMock = jest.fn(async () => ({ ok: true, blob: async () => ({ size: 3 }) }));
    global.fetch = fetchMock as unknown as typeof fetch;
    URL.createObjectURL = jest.fn(() => {
      // Numbered before the push: the first URL is `blob:photo-1`, the second `blob:photo-2`.
      const url = `blob:photo-${created.length + 1}`;
      created.push(url);
      return url;
    });
    URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  });

  const flush = () => act(async () => {
    // The component sets its state only after the fetch and the blob have both resolved, several
    // promise steps later. Four turns inside `act` let that chain finish and the result be drawn.
    for (let round = 0; round < 4; round += 1) await Promise.resolve();
  });

  it('fetches backend media with the bearer header, shows an object URL and releases it on change and unmount', async () => {
    const view = render(<WebAuthorizedImage value={BACKEND_PHOTO} accessToken="tok" fallback={fallback} />);
    // The fetch has not settled yet, so the fallback stands in for the picture.
    expect(screen.getByText('no photo')).toBeTruthy();
    await flush();

    expect(fetchMock).toHaveBeenCalledWith('https://api.kalvoro.app/api/v1/attachments/5', {
      headers: { Authorization: 'Bearer tok' },
    });
    expect(imageSource()).toEqual({ uri: 'blob:photo-1' });

    // A new path changes the effect's dependencies, so its cleanup releases the first URL before
    // the second picture is fetched.
    view.rerender(<WebAuthorizedImage value="/api/v1/attachments/6" accessToken="tok" fallback={fallback} />);
    await flush();
    expect(revoked).toEqual(['blob:photo-1']);
    expect(imageSource()).toEqual({ uri: 'blob:photo-2' });

    view.unmount();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
  });

  it('shows media of another origin from its address, never sending the token', async () => {
    render(<WebAuthorizedImage value={OTHER_HOST_PHOTO} accessToken="tok" />);
    await flush();
    // Without an `Authorization` header the effect returns before it fetches, and the address goes
    // straight to `Image`.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(imageSource()).toEqual({ uri: OTHER_HOST_PHOTO });
  });

  it('keeps the fallback when the backend refuses the media', async () => {
    // Replaces the successful answer for this test; `beforeEach` builds a new mock for the next
    // one.
    fetchMock.mockResolvedValue({ ok: false, status: 404 });
    render(<WebAuthorizedImage value={BACKEND_PHOTO} accessToken="tok" fallback={fallback} />);
    await flush();
    expect(screen.getByText('no photo')).toBeTruthy();
    // A response that is not `ok` throws before the blob is read, so no object URL is made that
    // would need releasing.
    expect(created).toEqual([]);
  });
});
