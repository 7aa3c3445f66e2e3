import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { Analytics } from '../../core/platform/analytics/analytics';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';
import { Logger } from '../../core/util/logger';

// What the selection screens' tests share: a Spanish number, two operators and a featured rate.

export const SPAIN = { name: 'Spain', iso2: 'es', dialCode: '34' };

export const OPERATORS = [
  {
    id_operador: 101,
    id_pais: 73,
    operador: 'Movira',
    url_imagen: 'movira.svg',
    oper_activo_topup: '1',
    topup_type: '3',
  },
  {
    id_operador: 102,
    id_pais: 73,
    operador: 'Olvana',
    url_imagen: 'olvana.svg',
    oper_activo_topup: '1',
    topup_type: '3',
  },
];

export const RATE = {
  t: 1,
  t_a: 2,
  r: '10.00',
  r_c: 'EUR',
  p: 10,
  p_a: { EUR: 10, USD: 11 },
  p_c: 'EUR',
  top: 1,
};

/** The app's request pipeline over the testing backend, Ionic, texts shown as keys, analytics in memory. */
export function topUpTestProviders(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTestApp({ routes: false }),
    { provide: Analytics, useFactory: () => new SandboxAnalytics(TestBed.inject(Logger)) },
  ];
}

/**
 * Answers the lookup chain for Movira up to its rates. `settle` lets the screen take each answer
 * (the operator list is awaited before the service types are asked for).
 */
export async function answerChain(
  http: HttpTestingController,
  settle: () => Promise<void>,
  rates: object[] = [RATE],
): Promise<void> {
  const one = (operation: string) => http.expectOne((req) => req.url.includes(`/viruzude/${operation}/`));
  one('getmsisdnoper').flush({ res: { status: 'OK', idO: 101, idP: 73 } });
  one('getoperatorbycountry').flush({ res: OPERATORS });
  await settle();
  one('getoperatorservicetypes').flush({ res: [{ id_operador: 101, topup_type: '3' }] });
  one('getoperatorrates').flush({ res: { opers: [{ tr: rates }] } });
  await settle();
}
