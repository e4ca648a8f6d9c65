import type { ReactNode } from 'react';

type OdometerCopyKey =
  | 'permissionRequired'
  | 'permissionBody'
  | 'ocrNoValueTitle'
  | 'ocrNoValueBody'
  | 'odometerDetectedTitle'
  | 'odometerDetectedBody'
  | 'ocrUnavailableTitle'
  | 'ocrUnavailableModule'
  | 'ocrUnavailableBody'
  | 'ocrHint'
  | 'ocrHintReading'
  | 'galleryButton'
  | 'cameraButton';

export type OdometerReadingProps = {
  copy: (key: OdometerCopyKey, params?: Record<string, string | number>) => string;
  accessToken: string | null;
  /** The reading closest at or above this one is proposed. */
  reference: number;
  onUse: (value: number) => void;
  children: ReactNode;
};

/** An odometer field with the reading of a dashboard photo. */
export function OdometerReading({ children }: OdometerReadingProps) {
  return <>{children}</>;
}
