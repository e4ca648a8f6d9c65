import type { ComponentType } from 'react';

import type { Locale } from '@/i18n';
import { renderScreenInStack, settle, spyOnAlerts } from '@/testing/screenHarness';

import { DocumentFormScreen } from '../DocumentFormScreen';
import type { DocumentAttachment, VehicleDocument } from '../types';
import { VehicleDocumentsScreen } from '../VehicleDocumentsScreen';

// Settling as every screen test does; kept here so the suites import one harness.
export { settle };

const SCREENS = {
  VehicleDocuments: VehicleDocumentsScreen as ComponentType<object>,
  VehicleDocumentForm: DocumentFormScreen as ComponentType<object>,
};

/** A document of vehicle 7 as the backend sends it; `extra` overrides any member. */
export const storedDocument = (extra: Partial<VehicleDocument> = {}): VehicleDocument => ({
  id: 1,
  vehicle_id: 7,
  type_code: 'Assurance',
  document_number: 'POL-1',
  issue_date: '',
  expiry_date: '2027-01-01',
  cost_amount: 0,
  reminder_days: 30,
  notes: '',
  status: 'valid',
  attachments: [],
  ...extra,
});

export const attachment = (id: number, mime_type = 'image/jpeg'): DocumentAttachment => ({
  id,
  original_name: `piece-${id}.${mime_type === 'application/pdf' ? 'pdf' : 'jpg'}`,
  mime_type,
});

/**
 * Renders a documents screen inside the app's providers and a stack, signed in over memory stores. A "Start"
 * route sits beneath it, so leaving the screen shows "route:Start"; the other routes show their name and params.
 */
export async function renderDocumentScreen(name: keyof typeof SCREENS, params: object, { locale = 'fr' }: { locale?: Locale } = {}) {
  const { navigation } = await renderScreenInStack(name, params, { screens: SCREENS, probes: ['VehicleDetails'], locale });
  await settle();
  return { navigation };
}

/** The native dialogs recorded; pressing a button waits for what it started, as `settle` does. */
export function spyOnDialogs() {
  const alerts = spyOnAlerts();
  return {
    ...alerts,
    press: async (title: string, text: string) => {
      await alerts.press(title, text);
      await settle();
    },
  };
}
