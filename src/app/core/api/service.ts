import { WireId } from './api-response';

/** One service of an operator; its rates are fetched under its own `id_operador`. */
export interface Service {
  id_operador: WireId;
  topup_type: WireId;
}
