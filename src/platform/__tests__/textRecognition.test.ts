/*
 * Checks that `recognizeText` loads the native recognizer late, trims its answer and sorts its
 * failures into two kinds. The mocked package reports through `mockNative` whether it was loaded
 * and what it was asked. The first test must stay first, since the `loaded` flag is never set
 * back.
 */
import { isNotLinkedFailure, recognizeText, TextRecognitionNotLinkedError } from '../textRecognition';

const mockNative = { loaded: false, recognize: jest.fn() };
// The factory runs when the package is first required, not when it is registered, so `loaded`
// shows the moment of loading.
jest.mock('@react-native-ml-kit/text-recognition', () => {
  mockNative.loaded = true;
  return { __esModule: true, default: { recognize: (uri: string) => mockNative.recognize(uri) } };
});

describe('recognizeText on the phone', () => {
  it('loads the recognizer on first use and gives the text, blocks and lines alone', async () => {
    expect(mockNative.loaded).toBe(false);
    // `frame` and `elements` are extra fields that must be missing from the result, while the text
    // keeps its line break.
    mockNative.recognize.mockResolvedValue({
      text: 'ODO\n012 345 km',
      blocks: [{ text: 'ODO\n012 345 km', frame: { top: 1 }, lines: [{ text: 'ODO', elements: [] }, { text: '012 345 km' }] }],
    });
    await expect(recognizeText('file:///dash.jpg')).resolves.toEqual({
      text: 'ODO\n012 345 km',
      blocks: [{ text: 'ODO\n012 345 km', lines: [{ text: 'ODO' }, { text: '012 345 km' }] }],
    });
    expect(mockNative.loaded).toBe(true);
    expect(mockNative.recognize).toHaveBeenCalledWith('file:///dash.jpg');
  });

  it('says the native part is not linked when the build lacks it', async () => {
    // This throws straight away instead of returning a rejected promise; the caller must still see
    // a rejection.
    mockNative.recognize.mockImplementation(() => {
      throw new Error("The package '@react-native-ml-kit/text-recognition' doesn't seem to be linked. Make sure: ...");
    });
    const failure = await recognizeText('file:///dash.jpg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TextRecognitionNotLinkedError);
    expect(isNotLinkedFailure(failure)).toBe(true);
  });

  // The second row resolves normally but has no `text`, and must be refused as well. Neither case
  // may count as a missing native part.
  it.each([
    ['a failure of the recognizer', () => Promise.reject(new Error('Image could not be decoded'))],
    ['an answer without text', () => Promise.resolve({ blocks: [] })],
  ])('passes on %s as a plain failure', async (_label, answer) => {
    mockNative.recognize.mockImplementation(answer);
    // `catch` turns the rejection into a value; had the call succeeded, the result would not be an
    // `Error` and the next check would fail.
    const failure = await recognizeText('file:///dash.jpg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isNotLinkedFailure(failure)).toBe(false);
  });
});
