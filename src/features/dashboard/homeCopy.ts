/*
 * Holds three home screen texts in French, English and Arabic. The record is keyed by Locale, so
 * adding a language there fails type checking until its texts are added here.
 */
import type { Locale } from '@/i18n';

type Copy = { retry: string; firstVehicleTitle: string; firstVehicleSubtitle: string };

/** Home texts that the shared catalogue does not hold. */
export const homeCopy: Record<Locale, Copy> = {
  fr: {
    retry: 'Réessayer',
    firstVehicleTitle: 'Commencez par votre véhicule',
    firstVehicleSubtitle: 'Ses pleins, son entretien et ses documents apparaîtront ici.',
  },
  en: {
    retry: 'Try again',
    firstVehicleTitle: 'Start with your vehicle',
    firstVehicleSubtitle: 'Its fill-ups, maintenance and documents will show here.',
  },
  ar: {
    retry: 'إعادة المحاولة',
    firstVehicleTitle: 'ابدأ بإضافة مركبتك',
    firstVehicleSubtitle: 'ستظهر هنا تعبئاتها وصيانتها ووثائقها.',
  },
};
