export type { PickedFile } from '@/platform/pickedFile';

export type Vehicle = {
  id: number;
  brand: string;
  model: string;
  year: number;
  registration_number: string;
  vin: string;
  odometer: number;
  fuel_type_id: number | null;
  fuel_type: string;
  secondary_fuel_type_id: number | null;
  secondary_fuel_type: string;
  photo_url: string | null;
  notes: string;
  /**
   * Null while the vehicle is in use; any non-empty value makes `resolveDefaultVehicle` pass over
   * it in favour of one not archived.
   */
  archived_at: string | null;
};

/** The body of a create or an update, members in the order the server documents; always the whole record. */
export type VehiclePayload = {
  /**
   * Typed as literal `null`, so a catalogue id here does not compile; the make and model travel as
   * text in `brand` and `model`.
   */
  make_id: null;
  model_id: null;
  fuel_type_id: number | null;
  secondary_fuel_type_id: number | null;
  brand: string;
  model: string;
  year: number;
  registration_number: string;
  vin: string;
  odometer: number;
  fuel_type: string;
  secondary_fuel_type: string;
  /**
   * Cannot be null here, unlike in `Vehicle`, so a record's null has to be converted before it is
   * sent back.
   */
  photo_url: string;
  notes: string;
  is_archived: boolean;
};

export type FuelType = {
  id: number;
  name: string;
  /**
   * May arrive as text, so convert it before doing arithmetic.
   */
  price_amount?: number | string | null;
  is_active?: boolean;
};

export type CatalogMake = { id: number; name?: string; [member: string]: unknown };
export type CatalogModel = { id: number; make_id?: number; name?: string; [member: string]: unknown };

export type AttachmentRecord = { id: number; [member: string]: unknown };
