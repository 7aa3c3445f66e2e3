/** One country of the localised list, named in the app's language. */
export interface CountryEntry {
  /** The back-end's country id, as delivered. */
  id_pais: string | number;
  /** Address of the flag image. */
  img: string;
  /** Spanish name when the language is "es", else the English name. */
  name: string;
  /** ISO 3166-1 alpha-2 code, lower case. */
  short: string;
  /** The country the device is in. */
  geoDefault: boolean;
}
