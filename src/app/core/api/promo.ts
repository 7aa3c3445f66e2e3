import { WireId } from './api-response';

type PromoTextField =
  | 'title'
  | 'mini_text'
  | 'text'
  | 'nl_subject'
  | 'nl_preheader'
  | 'nl_headline'
  | 'nl_intro_body'
  | `nl_li_list${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

/** The texts of a promotion, each possibly also in "_es" and "_en" variants, HTML escaped as &lt; &gt;. */
export type PromoTexts = {
  [F in PromoTextField | `${PromoTextField}_es` | `${PromoTextField}_en`]?: string | null;
};

/** One operator promotion. */
export interface Promo extends PromoTexts {
  id: WireId;
  id_pais: WireId;
  id_operador: WireId;
  operador: string;
  url_imagen: string;
  topup_type: WireId;
  enable: WireId;
  msisdn_dial: string;
  /** Spanish country name. */
  nombre: string;
  /** English country name. */
  nombre_en: string;
}
