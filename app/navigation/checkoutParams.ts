/** The place the garages are listed near, as the location step chose it. */
export interface PlaceParams {
  city: string;
  lat: number;
  lng: number;
}

/** The chosen garage: its public number and its record id. */
export interface SlotParams {
  vendor_id: number;
  vendor_id_val: number;
}
