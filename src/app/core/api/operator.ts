import { WireId } from './api-response';

/** One operator of a country. */
export interface Operator {
  id_operador: WireId;
  id_pais: WireId;
  operador: string;
  /** Logo file name, shown from the website's "/img/oper/". */
  url_imagen: string;
  /** On sale when it reads "1" as text. */
  oper_activo_topup: WireId;
  topup_type: WireId;
  /** Carried along by the gift card screen without being read. */
  clean?: unknown;
}

/** What the number-to-operator lookup puts in `res`. */
export interface MsisdnOperator {
  /** "NOK" when no operator was found. */
  status?: string;
  /** Operator id. */
  idO?: WireId;
  /** Country id. */
  idP?: WireId;
}
