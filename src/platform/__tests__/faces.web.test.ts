/*
 * Runs `loadFaces` against a fake `FontFace` and `document.fonts` that share one list: adding a
 * face records it as not loaded, and loading it marks that record. The globals are set anew before
 * each test and deleted after the last.
 */
import { loadFaces } from '../faces.web';

type Added = { family: string; source: string; loaded: boolean };

describe('the web start faces', () => {
  afterAll(() => {
    delete (globalThis as { FontFace?: unknown }).FontFace;
    delete (globalThis as { document?: unknown }).document;
  });

  const added: Added[] = [];
  let failing: string | null = null;

  beforeEach(() => {
    // Emptied in place, since the fakes and the tests hold this same array.
    added.length = 0;
    failing = null;
    class FakeFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load() {
        // Looked up by family, so a face must be added before it is loaded; otherwise there is no
        // entry to mark and the load throws.
        const entry = added.find((face) => face.family === this.family)!;
        if (this.family === failing) return Promise.reject(new Error('network'));
        entry.loaded = true;
        return Promise.resolve(this);
      }
    }
    const fonts = { add: (face: FakeFace) => added.push({ family: face.family, source: face.source, loaded: false }) };
    Object.assign(globalThis, { FontFace: FakeFace, document: { fonts } });
  });

  it('hands every face to the browser under its family and waits for all of them', async () => {
    // One source is a plain string and the other an object with `uri`; both must end up as
    // url("...").
    await loadFaces({ 'IBMPlexSans-Regular': '/assets/Regular.ttf', 'IBMPlexSans-Bold': { uri: '/assets/Bold.ttf' } });
    expect(added).toEqual([
      { family: 'IBMPlexSans-Regular', source: 'url("/assets/Regular.ttf")', loaded: true },
      { family: 'IBMPlexSans-Bold', source: 'url("/assets/Bold.ttf")', loaded: true },
    ]);
  });

  it('fails when one face fails, so the start can go on without waiting longer', async () => {
    failing = 'IBMPlexSans-Bold';
    await expect(loadFaces({ 'IBMPlexSans-Regular': '/a.ttf', 'IBMPlexSans-Bold': '/b.ttf' })).rejects.toThrow('network');
  });
});
