import { useState } from 'react';

import type { CopyFunction } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { pickImage, requestImagePermission, type ImageSource } from '@/platform/imagePicker';

import type { PickedFile } from './types';
import type { VehicleFormCopyKey } from './vehicleFormCopy';

/** The photo picked in this visit of the vehicle form, not yet sent, and the gallery and camera picks. */
export function useVehiclePhotoPick(copy: CopyFunction<VehicleFormCopyKey>) {
  const [pickedPhoto, setPickedPhoto] = useState<PickedFile | null>(null);

  const choosePhoto = async (source: ImageSource) => {
    try {
      if (!(await requestImagePermission(source))) {
        showAlert(copy('permissionRequired'), copy('permissionBody', { source: copy(source === 'camera' ? 'camera' : 'gallery') }));
        return;
      }
      const prefix = source === 'camera' ? 'vehicle-camera-' : 'vehicle-';
      const file = await pickImage(source, { aspect: [4, 3], quality: 0.85, fallbackName: `${prefix}${Date.now()}.jpg` });
      if (file) setPickedPhoto(file);
    } catch {
      // A picker that fails to open leaves the photo as it was.
    }
  };

  return { pickedPhoto, setPickedPhoto, choosePhoto };
}
