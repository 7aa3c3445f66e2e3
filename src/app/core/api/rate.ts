import { Collection, WireId } from './api-response';

/** One amount on sale. */
export interface Rate {
  /** Tariff code. */
  t: WireId;
  /** Tariff variant code. */
  t_a: WireId;
  /** What the receiver gets, text with two decimals ("10.00"). */
  r: string;
  r_c: string;
  p: WireId;
  /** Price per currency code (EUR, USD). */
  p_a: Record<string, WireId>;
  /** Currency in which the order is charged. */
  p_c: string;
  /** 1 for the featured rate. */
  top: WireId;
  img?: string;
  /** Display name (data bundles). */
  d_n?: string;
  /** Display description, HTML (data bundles). */
  d_d?: string;
}

/** One entry of the rates answer, each with its list of rates. */
export interface RateGroup {
  tr?: Rate[];
}

/** What the rates request puts in `res`. */
export interface RatesAnswer {
  opers?: Collection<RateGroup>;
}
