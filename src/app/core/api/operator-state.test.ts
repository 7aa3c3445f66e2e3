import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { provideTestApp } from '../../../testing';
import { COUNTRY_NAMES_EN, COUNTRY_NAMES_ES } from '../countries/country-names';
import { OperatorService } from './operator.service';
import { TabChangeEvent } from './tab-change-event';

/**
 * The routes need a component to activate; its content plays no part.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The expected keys in their expected order. The space closing each line but the last separates
 * the joined pieces; without it "cd" and "cf" would merge into "cdcf".
 */
const KEYS = (
  'ad ae af ag ai al am an ao ar as at au aw az ba bb bd be bf bg bh bi bj bm bn bo br bs bt bw by bz ca cd ' +
  'cf cg ch ci ck cl cm cn co cr cu cv cw cy cz de dj dk dm do dz ec ee eg eh er es et fi fj fm fo fr ga gb ' +
  'gd ge gf gh gi gl gm gn gp gq gr gt gu gw gy hk hn hr ht hu id ie il in iq ir is it jm jo jp ke kg kh ki ' +
  'km kn kp kr kw ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mg mk ml mm mn mo mq mr ms mt mu mv mw ' +
  'mx my mz na nc ne ng ni nl no np nr nz om pa pe pf pg ph pk pl pm pr ps pt pw py qa re ro rs ru rw sa sb ' +
  'sc sd se sg si sk sl sm sn so sr ss st sv sy sz tc td tg th tj tl tm tn to tr tt tv tw tz ua ug us uy uz ' +
  'vc ve vg vi vn vu ws xk ye za zm zw'
).split(' ');

describe('OperatorService local state', () => {
  let service: OperatorService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({
          ionic: false,
          translate: false,
          routes: [
            { path: 'a', component: BlankPage },
            { path: 'b', component: BlankPage },
            { path: 'old', redirectTo: 'b' },
          ],
        }),
      ],
    });
    service = TestBed.inject(OperatorService);
  });

  it('remembers the address before the last navigation, as requested before redirects', async () => {
    const router = TestBed.inject(Router);
    expect([service.previousUrl, service.currentUrl]).toEqual(['', '']);

    await router.navigateByUrl('/a');
    expect([service.previousUrl, service.currentUrl]).toEqual(['', '/a']);

    // The query string belongs to the remembered address, as the next step shows when this one
    // becomes the previous address.
    await router.navigateByUrl('/b?phone=1');
    expect([service.previousUrl, service.currentUrl]).toEqual(['/a', '/b?phone=1']);

    // The router ends up on "/b" here, yet the service must report "/old", the address that was
    // asked for.
    await router.navigateByUrl('/old');
    expect([service.previousUrl, service.currentUrl]).toEqual(['/b?phone=1', '/old']);
  });

  it('keeps the reset-on-back flag, false at start', () => {
    expect(service.shouldResetForm()).toBe(false);
    service.setResetFormOnBack(true);
    expect(service.shouldResetForm()).toBe(true);
  });

  it('delivers tab changes only to those already listening', () => {
    const early: TabChangeEvent[] = [];
    const late: TabChangeEvent[] = [];
    service.tabChange$.subscribe((e) => early.push(e));

    service.emitTabChangeEvent({ tab: 'recharges' });
    // Subscribes between two events and must see only the second: the stream replays nothing, so a
    // listener has to be in place before the change it needs.
    service.tabChange$.subscribe((e) => late.push(e));
    service.emitTabChangeEvent({ tab: 'account' });

    expect(early).toEqual([{ tab: 'recharges' }, { tab: 'account' }]);
    expect(late).toEqual([{ tab: 'account' }]);
  });

  // Only "es" selects the Spanish table; another language such as "fr", and an empty one, fall
  // back to English.
  it.each([
    ['es', COUNTRY_NAMES_ES],
    ['en', COUNTRY_NAMES_EN],
    ['fr', COUNTRY_NAMES_EN],
    ['', COUNTRY_NAMES_EN],
  ])('gives the fixed country names for %j', (language, table) => {
    // `toBe` compares identity, so the shared table itself is handed out, not a copy; a caller
    // that changed it would change it for the others.
    expect(service.getCountriesList(language)).toBe(table);
  });
});

describe('fixed country name tables', () => {
  it('both hold the same 222 keys', () => {
    // Comparing lists makes the order count as well, so a new country has to be added at the same
    // place in KEYS and in both tables.
    expect(Object.keys(COUNTRY_NAMES_EN)).toEqual(KEYS);
    expect(Object.keys(COUNTRY_NAMES_ES)).toEqual(KEYS);
  });

  it.each([
    ['an', 'Netherlands Antilles', 'Antillas Holandesas'],
    ['ag', 'Antigua & Barbuda', 'Antigua y Barbuda'],
    ['cd', 'Congo (Democratic Republic of)', 'Congo (Republica Democratica del)'],
    ['cg', 'Congo (Republic of)', 'Congo (Republica del)'],
    ['ci', 'Ivory Coast', 'Costa de Marfil'],
    ['do', 'Dominican Rep.', 'Rep. Dominicana'],
    ['es', 'Spain', 'España'],
    ['gb', 'United Kingdom', 'Reino Unido'],
    ['mm', 'Myanmar', 'Myanmar (Birmania)'],
    ['nl', 'Netherlands', 'Holanda'],
    ['ru', 'Russian Federation', 'Rusia'],
    ['sz', 'Swaziland', 'Suazilandia'],
    ['tl', 'East Timor', 'Timor Oriental'],
    ['us', 'U.S.A.', 'EE.UU.'],
    ['vc', 'St. Vincent & the Grenadines', 'San Vicente y las Granadinas'],
    ['vi', 'US Virgin Islands', 'Islas Virgenes EE. UU.'],
    ['xk', 'Kosovo', 'Kosovo'],
  ])('%s is %j and %j', (key, english, spanish) => {
    expect([COUNTRY_NAMES_EN[key], COUNTRY_NAMES_ES[key]]).toEqual([english, spanish]);
  });

  it('writes English names in plain ASCII and Spanish ones without accents but for España', () => {
    // Returns the names holding a character outside the range from space to tilde, that is,
    // outside printable ASCII.
    const nonAscii = (names: Record<string, string>) =>
      Object.values(names).filter((n) => /[^\x20-\x7e]/.test(n));
    expect(nonAscii(COUNTRY_NAMES_EN)).toEqual([]);
    // The list must match exactly: a Spanish name written with an accent, such as "Perú", would
    // fail the test, and so would "España" without its ñ.
    expect(nonAscii(COUNTRY_NAMES_ES)).toEqual(['España']);
  });
});
