import type { Vehicle } from '../types';

/** A stored vehicle as the backend sends it, running on petrol with LPG beside; `extra` overrides any member. */
export const storedVehicle = (extra: Partial<Vehicle> = {}): Vehicle => ({
  id: 3,
  brand: 'Dacia',
  model: 'Logan',
  year: 2019,
  registration_number: '01234-119-16',
  vin: '',
  odometer: 11500,
  fuel_type_id: 1,
  fuel_type: 'Essence',
  secondary_fuel_type_id: 3,
  secondary_fuel_type: 'GPL',
  photo_url: null,
  notes: '',
  archived_at: null,
  ...extra,
});
