import { WireId } from './api-response';

/** One country of the back-end's country list. */
export interface Country {
  id_pais: WireId;
  /** Address of the flag image. */
  img: string;
  nombre_en: string;
  nombre_es: string;
  /** ISO 3166-1 alpha-2 code, lower case. */
  short: string;
}
