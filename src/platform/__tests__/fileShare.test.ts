/*
 * Checks the phone version of `shareFile` with fake file-system and sharing modules. The fake
 * `File` records each created file in `mockWritten`, and the tests compare that record with the
 * address handed to the share sheet.
 */
import * as Sharing from 'expo-sharing';

import { shareFile } from '../fileShare';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
const mockWritten: { uri: string; content: string; created: unknown }[] = [];

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    create(options: unknown) {
      mockWritten.push({ uri: this.uri, content: '', created: options });
    }
    write(content: string) {
      // Content goes to the last created record, so this fake needs `create` to run before
      // `write`; with no record it would throw.
      mockWritten[mockWritten.length - 1].content = content;
    }
  },
}));

const file = { name: 'kalvoro-fuel-2026-03-10.csv', mimeType: 'text/csv', uti: 'public.comma-separated-values-text', content: '\uFEFFMarque\r\n' };

beforeEach(() => {
  mockWritten.length = 0;
});

it('writes the file into the cache, replacing an older one, and opens the share sheet on it', async () => {
  await expect(shareFile(file, 'Partager')).resolves.toBe('shared');
  expect(mockWritten).toEqual([{ uri: 'file:///cache/kalvoro-fuel-2026-03-10.csv', content: file.content, created: { overwrite: true } }]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/kalvoro-fuel-2026-03-10.csv', {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'Partager',
  });
});

it('fails, writing nothing, where the device cannot share', async () => {
  // Overrides one call only; later calls get the default `true` again. The availability check
  // comes first in `shareFile`, which is why nothing is written.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(shareFile(file, 'Partager')).rejects.toThrow();
  expect(mockWritten).toEqual([]);
});
