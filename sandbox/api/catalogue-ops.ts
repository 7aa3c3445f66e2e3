/*
 * Serves the catalogue side of the sandbox API: countries, operators, services, rates, promotions
 * and the operator behind a phone number. Handlers look entries up in the seeded catalogue and
 * reshape them into the back-end's field names; none of them changes the catalogue. Ids lead from
 * one answer to the next: a country id gives operators, an operator id gives its services, and a
 * service id gives the rates. An id the catalogue does not know gets an empty collection with a
 * reason, not an HTTP error.
 */
import { grouped, plain } from '../seed/money';
import { catalogue, promotions } from '../store';
import type { Operator, Rate } from '../seed/catalogue';
import { ok, type Answer } from './envelope';
import { arg, type Operation, type OperationContext } from './operation';

export function flagUrl(context: OperationContext, iso: string): string {
  return `${context.config.websiteUrl}/img/flags/${iso}.svg`;
}

export function logoUrl(context: OperationContext, file: string): string {
  return `${context.config.websiteUrl}/img/oper/${file}`;
}

/** A collection for an input the catalogue does not know: empty, with the reason beside it. */
function unknown(msg: string, res: unknown = []): Answer {
  // No httpStatus is set, so the request still counts as HTTP 200 and only the code says 404. The
  // rates operation passes its own empty shape, because its answer is an object with opers.
  return { body: { code: '404', status: 'NOK', res, msg } };
}

function operatorRecord(operator: Operator) {
  // Relies on the seed: an operator whose iso has no country would throw when the id is read
  // below.
  const country = catalogue.countryByIso.get(operator.iso)!;
  return {
    id_operador: operator.id,
    id_pais: country.id,
    operador: operator.name,
    url_imagen: operator.logo,
    oper_activo_topup: operator.onSale ? '1' : '0',
    topup_type: operator.type,
    clean: operator.clean,
  };
}

/**
 * Follows the rate to its service and on to the operator, both of which must exist in the
 * catalogue. The charged price is in p, and p_a holds the price in every currency the rate has.
 */
export function rateRecord(context: OperationContext, rate: Rate, lang: string) {
  const service = catalogue.serviceById.get(rate.serviceId)!;
  const operator = catalogue.operatorById.get(service.operatorId)!;
  const p_a: Record<string, string> = {};
  // Euros first, then the other currency, whichever is charged.
  for (const code of Object.keys(rate.prices).sort((a, b) => Number(b === 'EUR') - Number(a === 'EUR'))) {
    // Text keys keep their insertion order, so the sort carries over to the JSON: for USD against
    // EUR the comparison gives 1, which puts EUR in front.
    p_a[code] = plain(rate.prices[code]);
  }
  // Exactly "es" picks the Spanish pair of name and description, any other language the English
  // one. A rate without a plan ends up with two empty texts.
  const plan = rate.plan && (lang === 'es' ? rate.plan.es : rate.plan.en);
  return {
    t: rate.t,
    t_a: rate.t_a,
    r: grouped(rate.receivedCents),
    r_c: rate.receivedCurrency,
    p: plain(rate.prices[rate.chargeCurrency]),
    p_a,
    p_c: rate.chargeCurrency,
    top: rate.top,
    img: service.kind === 'giftcard' ? logoUrl(context, operator.logo) : '',
    d_n: plan ? plan[0] : '',
    d_d: plan ? plan[1] : '',
  };
}

/** Digits of a phone number as typed: blanks, dashes, dots and brackets are dropped. */
export function phoneDigits(text: string): string | undefined {
  // "(+34) 600 123-456" becomes "+34600123456" here, and the match below drops the plus. Letters,
  // or fewer than 6 or more than 15 digits, give undefined.
  const compact = text.replace(/[\s\-.()]/g, '');
  const match = /^\+?(\d{6,15})$/.exec(compact);
  return match?.[1];
}

/**
 * Undefined stands both for a text that is no phone number and for a number without a known
 * prefix; getmsisdnoper tests phoneDigits first to tell them apart.
 */
export function operatorForNumber(msisdn: string): Operator | undefined {
  const digits = phoneDigits(msisdn);
  if (!digits) return undefined;
  // The first match wins, so where one prefix begins another, the longer one has to come earlier
  // in the list to be found.
  const prefix = catalogue.prefixes.find((p) => digits.startsWith(p.digits));
  return prefix && catalogue.operatorById.get(prefix.operatorId);
}

export const catalogueOperations: Operation[] = [
  {
    name: 'getcountries',
    method: 'GET',
    body: 'none',
    // Keyed by iso, with each country wrapped in a list of one.
    handle: (context) =>
      ok(
        Object.fromEntries(
          catalogue.countries.map((country) => [
            country.iso,
            [
              {
                id_pais: country.id,
                img: flagUrl(context, country.iso),
                nombre_en: country.en,
                nombre_es: country.es,
                short: country.iso,
                prefijo: country.dial,
              },
            ],
          ]),
        ),
      ),
  },
  {
    name: 'getgeo',
    method: 'GET',
    body: 'none',
    handle: (context) => ok(context.store.geo),
  },
  {
    name: 'getservicetypes',
    method: 'GET',
    body: 'none',
    // Keyed by id: the app must take the values, not assume a list.
    handle: () => ok(Object.fromEntries(catalogue.serviceTypes.map((type) => [type.id, { ...type }]))),
  },
  {
    name: 'getoperatorbycountry',
    method: 'GET',
    body: 'none',
    handle: (context) => {
      const country = catalogue.countryById.get(arg(context, 0));
      if (!country) return unknown('Unknown country');
      // Operators that are not on sale are listed too, marked by "0" in oper_activo_topup.
      const operators = catalogue.operators.filter((o) => o.iso === country.iso);
      return ok(Object.fromEntries(operators.map((o) => [o.id, operatorRecord(o)])));
    },
  },
  {
    name: 'getoperatorservicetypes',
    method: 'GET',
    body: 'none',
    // The id_operador in these rows is the service's id, not the operator's; it is what
    // getoperatorrates and the checkout look up.
    handle: (context) => {
      const operator = catalogue.operatorById.get(arg(context, 0));
      if (!operator) return unknown('Unknown operator');
      const country = catalogue.countryByIso.get(operator.iso)!;
      return ok(
        catalogue.services
          .filter((s) => s.operatorId === operator.id)
          .map((s) => ({
            id_operador: s.id,
            topup_type: s.type,
            operador: operator.name,
            id_pais: country.id,
          })),
      );
    },
  },
  {
    name: 'getoperatorrates',
    method: 'GET',
    body: 'none',
    handle: (context) => {
      const service = catalogue.serviceById.get(arg(context, 0));
      if (!service) return unknown('Unknown operator', { opers: [] });
      const operator = catalogue.operatorById.get(service.operatorId)!;
      const lang = arg(context, 1);
      // An operator that is not on sale has no rates to show. Retired rates are not filtered out;
      // the checkout refuses them with 410.
      const tr = operator.onSale
        ? catalogue.rates.filter((r) => r.serviceId === service.id).map((r) => rateRecord(context, r, lang))
        : [];
      // Without rates, opers is an empty object and not an entry with an empty list.
      const opers =
        tr.length === 0
          ? {}
          : {
              [service.id]: {
                id_operador: service.id,
                operador: operator.name,
                topup_type: service.type,
                tr,
              },
            };
      return ok({ opers });
    },
  },
  {
    name: 'getoperatorpromos',
    method: 'GET',
    body: 'none',
    handle: (context) => {
      // "0" asks for the promotions of all countries; any other id must be a known country.
      const idPais = arg(context, 0);
      if (idPais !== '0' && !catalogue.countryById.has(idPais)) return unknown('Unknown country');
      return ok(promotions.filter((p) => idPais === '0' || p.id_pais === idPais).map((p) => ({ ...p })));
    },
  },
  {
    name: 'getmsisdnoper',
    method: 'POST',
    body: 'none',
    handle: (context) => {
      const number = arg(context, 0);
      if (!phoneDigits(number)) {
        return { body: { code: '400', status: 'NOK', res: { status: 'NOK', msg: 'Not a phone number' } } };
      }
      const operator = operatorForNumber(number);
      if (!operator) {
        return {
          body: { code: '404', status: 'NOK', res: { status: 'NOK', msg: 'No operator for this number' } },
        };
      }
      const country = catalogue.countryByIso.get(operator.iso)!;
      return ok({ status: 'OK', idO: operator.id, idP: country.id, operador: operator.name });
    },
  },
];
