import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';

import {
  promptOdometerOcr as promptSource,
  recognizeOdometer as runReading,
  type OdometerReadingSettings,
  type OdometerReadingTexts,
  type OdometerSource,
} from './odometerReading';

export type UseOdometerReadingOptions = {
  /** The form's texts for a reading, in the current language. */
  texts: OdometerReadingTexts;
  /** The reference reading, asked for when the photo has been read. */
  reference: () => number | null | undefined;
  /** Writes the value (plain digits) into the form's field and runs the form's follow-up step. */
  onUse: (digits: string) => void;
};

/**
 * A form's odometer reading from a photo. `reading` is true while a photo is being read (from the moment an
 * image comes back until the dialog shows); the options are read at the moment they are needed, so a form
 * may pass new functions on every render.
 */
export function useOdometerReading(options: UseOdometerReadingOptions) {
  const { t } = useI18n();
  const [running, setRunning] = useState(0);
  const latest = useRef({ options, t });
  useEffect(() => {
    latest.current = { options, t };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settings = useCallback((): OdometerReadingSettings => {
    const { options: current, t: translate } = latest.current;
    return {
      texts: current.texts,
      labels: {
        camera: translate('common.camera'),
        gallery: translate('common.gallery'),
        cancel: translate('common.cancel'),
        use: translate('common.use'),
      },
      reference: () => latest.current.options.reference(),
      // Counted, so that two readings side by side keep the busy display until both have ended.
      setBusy: (busy) => {
        if (mounted.current) setRunning((count) => Math.max(0, count + (busy ? 1 : -1)));
      },
      onUse: (digits) => {
        if (mounted.current) latest.current.options.onUse(digits);
      },
    };
  }, []);

  const recognizeOdometer = useCallback((source: OdometerSource) => runReading(source, settings()), [settings]);
  const promptOdometerOcr = useCallback((title: string) => promptSource(title, settings()), [settings]);

  return { reading: running > 0, recognizeOdometer, promptOdometerOcr };
}
