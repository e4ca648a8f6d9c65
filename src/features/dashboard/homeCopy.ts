/*
 * Builds the home texts as one table, French as the base and English and Arabic under the same
 * keys. The {{km}} and {{days}} slots must keep their spelling in each language, since the number
 * is filled in by name.
 */
import { defineCopy, type CopyKey } from '@/i18n/copyTable';

/** Home texts that the shared catalogue does not hold. */
export const homeCopy = defineCopy(
  {
    retry: 'Réessayer',
    firstVehicleTitle: 'Commencez par votre véhicule',
    firstVehicleSubtitle: 'Ses pleins, son entretien et ses documents apparaîtront ici.',
    lateKm: 'en retard de {{km}} km',
    lateDays: 'en retard de {{days}} j',
  },
  {
    en: {
      retry: 'Try again',
      firstVehicleTitle: 'Start with your vehicle',
      firstVehicleSubtitle: 'Its fill-ups, maintenance and documents will show here.',
      lateKm: '{{km}} km overdue',
      lateDays: '{{days}} d overdue',
    },
    ar: {
      retry: 'إعادة المحاولة',
      firstVehicleTitle: 'ابدأ بإضافة مركبتك',
      firstVehicleSubtitle: 'ستظهر هنا تعبئاتها وصيانتها ووثائقها.',
      lateKm: 'متأخر بـ {{km}} كم',
      lateDays: 'متأخر بـ {{days}} يوم',
    },
  },
);

/**
 * Derived from the table, so the accepted keys follow it without a second list.
 */
export type HomeCopyKey = CopyKey<typeof homeCopy>;
