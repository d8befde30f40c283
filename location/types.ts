/** A map viewport in degrees: its centre and the spans it shows. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The place the user confirmed on the map picker. */
export interface MapPickerResult {
  /** Never empty. */
  city: string;
  district: string | null;
  latitude: number;
  longitude: number;
  /** The selected nearby place's name, else the city. */
  name: string;
  /** The selected place's address, else the district, else the city. */
  address: string;
}
