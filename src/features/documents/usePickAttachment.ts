import { useCallback } from 'react';

import type { CopyFunction } from '@/i18n/copyTable';
import { showAlert } from '@/platform/alert';
import { pickDocument } from '@/platform/documentPicker';
import { pickImage, requestImagePermission, type ImageSource } from '@/platform/imagePicker';

import type { DocumentFormCopyKey } from './documentFormCopy';
import type { PickedFile } from './types';

/**
 * Picks the file a save will send: any file, a photo from the gallery or one taken now (after its permission).
 * A cancelled pick keeps the file chosen before; a nameless one is named after the time.
 */
export function usePickAttachment(copy: CopyFunction<DocumentFormCopyKey>, onPicked: (file: PickedFile) => void) {
  return useCallback(
    async (source: 'file' | ImageSource) => {
      try {
        const stamp = Date.now();
        if (source === 'file') {
          const file = await pickDocument({ fallbackName: `document-${stamp}`, fallbackType: 'application/octet-stream' });
          if (file) onPicked(file);
          return;
        }
        if (!(await requestImagePermission(source))) {
          showAlert(copy('permissionRequired'), copy('permissionBody', { source: copy(source === 'camera' ? 'camera' : 'gallery') }));
          return;
        }
        const prefix = source === 'camera' ? 'document-camera-' : 'document-image-';
        const file = await pickImage(source, { aspect: [4, 3], quality: 0.9, fallbackName: `${prefix}${stamp}.jpg`, fallbackType: 'image/jpeg' });
        if (file) onPicked(file);
      } catch {
        // A picker that fails to open leaves the choice as it was.
      }
    },
    [copy, onPicked],
  );
}
