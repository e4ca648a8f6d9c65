/*
 * Wraps an odometer field with buttons that read the number from a picture. A button starts
 * `recognizeOdometer` for its source, the hook weighs the reading against a reference made from
 * the vehicle's odometer and the field's text, and `onUse` receives the digits. The field itself
 * comes in as `children`, so its value stays with the parent form.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OdometerReadingHint, OdometerSourceButtons, referenceFromField, useOdometerReading } from '@/features/fuel/odometer';
import { spacing } from '@/theme';

/**
 * Every key here must exist in the copy table of each form that uses this component, since the
 * form's own `copy` is passed in.
 */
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
  vehicleOdometer: number;
  /** The field's text: a larger typed value raises the reference the proposal is read against. */
  fieldText: string;
  onUse: (digits: string) => void;
  /** The odometer field. */
  children: ReactNode;
};

// The reading fills these itself, so they reach it unfilled.
const KEEP_PLACEHOLDERS = { source: '{{source}}', value: '{{value}}' };

/** An odometer field with the gallery and camera buttons beside it and the reading hint under it. */
export function OdometerReading({ copy, vehicleOdometer, fieldText, onUse, children }: OdometerReadingProps) {
  // Each placeholder is given its own mark as its value, so "{{value}}" is replaced by "{{value}}"
  // and the hook still finds it to fill.
  const raw = (key: OdometerCopyKey) => copy(key, KEEP_PLACEHOLDERS);
  const { reading, recognizeOdometer } = useOdometerReading({
    texts: {
      permissionRequired: raw('permissionRequired'),
      permissionBody: raw('permissionBody'),
      odometerDetectedTitle: raw('odometerDetectedTitle'),
      odometerDetectedBody: raw('odometerDetectedBody'),
      ocrNoValueTitle: raw('ocrNoValueTitle'),
      ocrNoValueBody: raw('ocrNoValueBody'),
      ocrUnavailableTitle: raw('ocrUnavailableTitle'),
      ocrUnavailableBody: raw('ocrUnavailableBody'),
      ocrUnavailableModule: raw('ocrUnavailableModule'),
    },
    // A function rather than a number: the reference is worked out when the hook asks for it, from
    // the vehicle's odometer and the field's text together.
    reference: () => referenceFromField(vehicleOdometer, fieldText),
    onUse,
  });
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.field}>{children}</View>
        <View style={styles.buttons}>
          <OdometerSourceButtons
            reading={reading}
            galleryLabel={copy('galleryButton')}
            cameraLabel={copy('cameraButton')}
            onRead={(source) => void recognizeOdometer(source)}
          />
        </View>
      </View>
      <OdometerReadingHint reading={reading} hint={copy('ocrHint')} readingHint={copy('ocrHintReading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  field: { flex: 1 },
  buttons: { paddingTop: spacing.md },
});
