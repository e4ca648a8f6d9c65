/*
 * Runs the browser version of `openAttachmentFile` against fake `window`, `document`, `fetch` and
 * object-URL functions, so no real tab or network is needed. One `tab` and one `link` object serve
 * all the tests, and the setup before each test resets the calls that are checked later. A PDF
 * goes through the tab, an HTML file through the download link, and a 404 through the error path.
 * The order of opening and fetching is read from a shared `events` list.
 */
import { openAttachmentFile } from '../attachmentFile.web';

// The built-in base address is https://api.kalvoro.app/api/v1.
const BACKEND_FILE = 'https://api.kalvoro.app/api/v1/attachments/5';

describe('openAttachmentFile in the browser', () => {
  const tab = { opener: {} as unknown, location: { replace: jest.fn() }, close: jest.fn() };
  const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };
  const events: string[] = [];
  let reply: { ok: boolean; status: number; blob: () => Promise<Blob> };

  beforeEach(() => {
    // The object URL is revoked by a 60-second timer; fake timers let a test look just before and
    // just after it fires.
    jest.useFakeTimers();
    events.length = 0;
    tab.opener = {};
    tab.location.replace.mockReset();
    tab.close.mockReset();
    link.click.mockReset();
    // The reply claims `text/html` on purpose: a blob that comes out as `application/pdf` then
    // proves that the type was taken from the request.
    reply = { ok: true, status: 200, blob: async () => new Blob(['%PDF'], { type: 'text/html' }) };
    // The fakes for `open` and `fetch` note their name before returning, which gives the call
    // order. `fetch` reads `reply` when it is called, so a test can still replace the reply after
    // this setup.
    Object.assign(global, {
      window: { open: jest.fn(() => (events.push('open'), tab)) },
      document: { createElement: jest.fn(() => link), body: { appendChild: jest.fn() } },
      fetch: jest.fn(async () => (events.push('fetch'), reply)),
    });
    URL.createObjectURL = jest.fn(() => 'blob:kalvoro/1');
    URL.revokeObjectURL = jest.fn();
  });
  afterEach(() => jest.useRealTimers());

  it('opens the tab before fetching, cut off from the app, and shows the file from a short-lived object URL', async () => {
    await openAttachmentFile({ url: BACKEND_FILE, accessToken: 'tok', name: 'police.pdf', mimeType: 'application/pdf' });
    expect(events).toEqual(['open', 'fetch']);
    expect(tab.opener).toBeNull();
    expect(global.fetch).toHaveBeenCalledWith(BACKEND_FILE, { headers: { Authorization: 'Bearer tok' } });
    // The type is the stored one, never what the reply claims.
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(tab.location.replace).toHaveBeenCalledWith('blob:kalvoro/1');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    // The lifetime is 60,000 ms, so moving the clock by exactly that much fires the revocation.
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:kalvoro/1');
  });

  it('sends no bearer to another origin', async () => {
    await openAttachmentFile({ url: 'https://files.example.net/a.pdf', accessToken: 'tok', name: 'a.pdf', mimeType: 'application/pdf' });
    expect(global.fetch).toHaveBeenCalledWith('https://files.example.net/a.pdf', { headers: {} });
  });

  it('saves a type a tab could run as a download instead of showing it', async () => {
    await openAttachmentFile({ url: BACKEND_FILE, accessToken: 'tok', name: 'page.html', mimeType: 'text/html' });
    expect(window.open).not.toHaveBeenCalled();
    // `text/html` is not among the types shown in a tab, so the bytes are relabelled as a plain
    // binary file.
    expect((jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob).type).toBe('application/octet-stream');
    expect(link).toMatchObject({ href: 'blob:kalvoro/1', download: 'page.html' });
    expect(link.click).toHaveBeenCalled();
  });

  it('closes the tab and fails when the file cannot be read', async () => {
    // Only the status changes; the tab is already open when the reply arrives, so the error path
    // has to close it before rethrowing.
    reply = { ...reply, ok: false, status: 404 };
    await expect(
      openAttachmentFile({ url: BACKEND_FILE, accessToken: 'tok', name: 'police.pdf', mimeType: 'application/pdf' }),
    ).rejects.toThrow('HTTP 404');
    expect(tab.close).toHaveBeenCalled();
    expect(tab.location.replace).not.toHaveBeenCalled();
  });
});
