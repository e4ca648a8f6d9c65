export type FuelEntry = {
  id: number;
  entry_date: string;
  odometer: number;
  fuel_type_id: number | null;
  fuel_type: string;
  quantity_liters: number;
  price_per_liter: number;
  total_cost?: number;
  station_name?: string | null;
  notes?: string | null;
  /** Made or changed on the phone without a network, not yet sent. */
  pending?: boolean;
};

/** The body of a create or an update, members in the order the server documents; always the whole record. */
export type FuelEntryPayload = {
  entry_date: string;
  odometer: number;
  fuel_type_id: number | null;
  fuel_type: string;
  quantity_liters: number;
  price_per_liter: number;
  total_cost: number;
  station_name: string;
  notes: string;
};

export type ServerTime = { server_time_local?: string | null; server_time?: string | null };
