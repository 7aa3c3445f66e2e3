/*
 * Drives the promotions page against a mocked HTTP backend: open() creates the page and returns
 * its pending request, and the test answers it and reads the accordions drawn. The service types
 * are stored before the page exists, because the page reads them during its load and shows no
 * promotions without them. Each test ends with a check for stray requests, which is how an
 * unwanted second load is noticed. Actions are followed by a wait for stability, since the page
 * redraws from signals rather than at once.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { provideTestApp } from '../../../testing';
import { environment } from '../../../environments/environment';
import { OperatorService } from '../../core/api/operator.service';
import { ServiceType } from '../../core/api/service-type';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { PersistentStore } from '../../core/platform/key-value/key-value-store';
import { PromoWire } from '../../core/promos/promo-texts';
import { PromosPage } from './promos.page';

/**
 * The promotions point at these ids through `topup_type`. DATA is known to the page but not shown
 * by it, which lets the tests tell a filtered kind from an unknown one.
 */
const TYPES: Partial<ServiceType>[] = [
  { id: '3', name: 'AIRTIME' },
  { id: '4', name: 'GIFTCARD' },
  { id: '5', name: 'DATA' },
];

/**
 * A complete airtime promotion for Spain. The given fields are spread last and win, so a test
 * names just what matters to it.
 */
const promo = (fields: PromoWire): PromoWire => ({
  id: '1',
  id_pais: '10',
  id_operador: '101',
  operador: 'Movira',
  url_imagen: 'movira.svg',
  topup_type: '3',
  enable: '1',
  msisdn_dial: '34',
  nombre: 'España',
  nombre_en: 'Spain',
  title_es: 'Título',
  title_en: 'Title',
  ...fields,
});

/**
 * Delivered as Spain, Mexico, Germany, Brazil, but expected as Germany, Mexico, Spain: the order
 * proves the sorting and the missing Brazil proves the filtering by kind. The markup in the first
 * entry is escaped with entities, so the page has to decode it before drawing it.
 */
const SEED: PromoWire[] = [
  promo({ id: 'es', title_en: '&lt;b&gt;20%&lt;/b&gt; extra', nl_headline_en: '&lt;b&gt;More&lt;/b&gt;' }),
  promo({
    id: 'mx',
    id_pais: '20',
    id_operador: '301',
    operador: 'Telmaya',
    nombre: 'México',
    nombre_en: 'Mexico',
    url_imagen: 'telmaya.svg',
  }),
  promo({ id: 'gift', operador: 'Cestaria', topup_type: '4', nombre: 'Alemania', nombre_en: 'Germany' }),
  promo({ id: 'data', operador: 'Datora', topup_type: '5', nombre: 'Brasil', nombre_en: 'Brazil' }),
];

describe('PromosPage', () => {
  let fixture: ComponentFixture<PromosPage>;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(PersistentStore).setItem(STORAGE_KEYS.allServicesTypes, JSON.stringify(TYPES));
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation claimed.
    http.verify();
    // Stored service types or a stored language would otherwise carry over into the next test.
    localStorage.clear();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const places = () => [...host().querySelectorAll('.promo-place')].map((el) => el.textContent!.trim());
  const searchbar = () => host().querySelector('ion-searchbar') as HTMLIonSearchbarElement | null;
  const noData = () => host().querySelector('.no-data');
  // The index counts the accordions now on screen, not the entries of SEED: after a search for
  // 'mex', 0 is Mexico.
  const buttonsOf = (index: number) =>
    host().querySelectorAll('ion-accordion')[index].querySelector('.promo-content ion-button') as HTMLElement;

  async function open(): Promise<TestRequest> {
    fixture = TestBed.createComponent(PromosPage);
    // The page waits for its store to be ready before it sends the request, so expecting the
    // request straight after creation would find none.
    await fixture.whenStable();
    return http.expectOne((req) => req.method === 'GET' && req.url.endsWith('/viruzude/getoperatorpromos/0'));
  }

  async function openWith(promos: PromoWire[]): Promise<void> {
    const req = await open();
    req.flush({ res: promos });
    await fixture.whenStable();
  }

  async function typeSearch(value: string): Promise<void> {
    // Sends the event the bar emits once its debounce is over, so the tests need not wait for the
    // half second.
    searchbar()!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  it('shows the spinner while loading, then the top-up and gift card promotions by country name', async () => {
    const req = await open();
    expect(host().querySelector('ion-spinner')).not.toBeNull();
    expect(noData()).toBeNull();
    req.flush({ res: SEED });
    await fixture.whenStable();
    expect(host().querySelector('ion-spinner')).toBeNull();
    expect(places()).toEqual(['Germany - Cestaria', 'Mexico - Telmaya', 'Spain - Movira']);
    expect(noData()).toBeNull();
  });

  it('heads each promotion with its logo, place and title; shows its texts as HTML', async () => {
    await openWith(SEED);
    const accordions = [...host().querySelectorAll('ion-accordion')];
    expect(accordions.map((a) => a.value)).toEqual(['promo-0', 'promo-1', 'promo-2']);
    const spain = accordions[2];
    const logo = spain.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe(`${environment.websiteUrl}/img/oper/movira.svg`);
    expect(logo.getAttribute('alt')).toBe('movira.svg');
    // The title's markup is drawn, as the panel of the selection screens draws it.
    expect(spain.querySelector('.promo-title')!.textContent).toBe('20% extra');
    expect(spain.querySelector('.promo-title b')!.textContent).toBe('20%');
    expect(spain.querySelector('.promo-headline b')!.textContent).toBe('More');
    expect(host().querySelectorAll('.promo-content ion-button')).toHaveLength(3);
  });

  // Three ways to end up with an empty list: an empty array, an answer without `res`, and a filled
  // array whose one entry, SEED[3], is the data promotion this screen leaves out.
  it.each([
    ['no promotions', { res: [] }],
    ['no list', { code: '200' }],
    ['only other kinds', { res: [SEED[3]] }],
  ])('with %s shows the no-promotions block and no search bar', async (_, body) => {
    const req = await open();
    req.flush(body);
    await fixture.whenStable();
    expect(noData()).not.toBeNull();
    expect(searchbar()).toBeNull();
    expect(host().querySelector('ion-accordion')).toBeNull();
  });

  it('shows the no-promotions block when the load fails', async () => {
    const req = await open();
    req.flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(noData()).not.toBeNull();
    expect(host().querySelector('ion-spinner')).toBeNull();
  });

  // The second case is answered with status 200 and an object in `res` instead of a list, so the
  // page has to judge the content and not just the status.
  it.each([
    ['failed', (req: TestRequest) => req.flush('down', { status: 500, statusText: 'Server Error' })],
    [
      'brought no promotions',
      (req: TestRequest) => req.flush({ status: 'NOK', res: { msg: 'token_error' } }),
    ],
  ])('loads again on the next visit when the last load %s', async (_how, answer) => {
    answer(await open());
    await fixture.whenStable();
    expect(noData()).not.toBeNull();

    // Called by hand, as no Ionic outlet is at work here to announce the visit.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // Exactly one new request must be waiting; none or two would fail here.
    http.expectOne((req) => req.url.endsWith('/viruzude/getoperatorpromos/0')).flush({ res: SEED });
    await fixture.whenStable();
    expect(places()).toHaveLength(3);
  });

  it('asks for nothing on a visit while loading or after promotions came', async () => {
    const req = await open();
    // The two visits cover both halves of the page's guard: this one comes while the load is under
    // way, the later one when a list has been delivered.
    fixture.componentInstance.ionViewWillEnter();
    req.flush({ res: SEED });
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // A second request would be named by verify() in afterEach.
    expect(places()).toHaveLength(3);
  });

  it('drops every promotion when the service types are not stored', async () => {
    // Has to happen before the page opens, because the types are read during the load. Without
    // them no `topup_type` can be matched to a kind.
    TestBed.inject(PersistentStore).removeItem(STORAGE_KEYS.allServicesTypes);
    await openWith(SEED);
    expect(noData()).not.toBeNull();
  });

  it('filters by country or operator half a second after typing, in any case', async () => {
    await openWith(SEED);
    // The delay belongs to the search bar itself, so its setting is checked instead of timing the
    // wait.
    expect(searchbar()!.debounce).toBe(500);
    // Covers trimming and letter case in one go. The next searches match an operator ('movi' finds
    // Movira), then count blanks as no search, then match nothing.
    await typeSearch('  MEX ');
    expect(places()).toEqual(['Mexico - Telmaya']);
    await typeSearch('movi');
    expect(places()).toEqual(['Spain - Movira']);
    await typeSearch('   ');
    expect(places()).toHaveLength(3);
    await typeSearch('Narnia');
    expect(places()).toEqual([]);
    expect(noData()).not.toBeNull();
    // The bar stays so that the customer can change the search.
    expect(searchbar()).not.toBeNull();
  });

  it('rebuilds in the language delivered, showing the whole list while the bar keeps its text', async () => {
    await openWith(SEED);
    await typeSearch('mex');
    // The stored language service announces the change, and the open page rebuilds from the
    // records it already has. The order now follows the Spanish names, and all three places return
    // because the filter was dropped although the bar still reads 'mex'.
    TestBed.inject(StorageService).setLanguage('es');
    await fixture.whenStable();
    expect(places()).toEqual(['Alemania - Cestaria', 'España - Movira', 'México - Telmaya']);
    expect(host().querySelector('.promo-title')!.textContent).toBe('Título');
    expect(searchbar()!.value).toBe('mex');
  });

  it('builds in the stored language when the load ends', async () => {
    // Set before the page is created, so Spanish has to come from the stored configuration and not
    // from a switch made while the page is open.
    TestBed.inject(StorageService).setConfiguration({ language: 'es' });
    await openWith(SEED);
    expect(places()[0]).toBe('Alemania - Cestaria');
  });

  it('sends an airtime promotion to the selection screen for its operator', async () => {
    const operators = TestBed.inject(OperatorService);
    const reset = vi.spyOn(operators, 'setResetFormOnBack');
    // Replaced by a stub, so the arguments can be checked without the router really leaving for
    // another screen.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await openWith(SEED);
    await typeSearch('mex');
    buttonsOf(0).click();
    await fixture.whenStable();
    expect(reset).toHaveBeenCalledExactlyOnceWith(false);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/main/recharges/selection'], {
      replaceUrl: true,
      queryParams: { operator: '301', idPais: '20', previousPage: 'promos', origin: 'promos' },
    });
    // Call order numbers run across all mocks, so the smaller one came first. The flag must be
    // down before the navigation starts, or the selection screen could be entered with the old
    // setting.
    expect(reset.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
    expect(searchbar()!.value).toBe('');
    expect(places()).toHaveLength(3);
  });

  it('only clears the search for a gift card promotion', async () => {
    const reset = vi.spyOn(TestBed.inject(OperatorService), 'setResetFormOnBack');
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate');
    const navigateByUrl = vi.spyOn(router, 'navigateByUrl');
    await openWith(SEED);
    // 'cest' matches the operator Cestaria, leaving the gift card promotion as the first and sole
    // accordion.
    await typeSearch('cest');
    expect(places()).toEqual(['Germany - Cestaria']);
    buttonsOf(0).click();
    await fixture.whenStable();
    expect(reset).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(searchbar()!.value).toBe('');
    expect(places()).toHaveLength(3);
  });

  it('"Get your discount" clears the search and opens the registration', async () => {
    const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await openWith(SEED);
    // A search without matches brings up the no-promotions block, and with it the button under
    // test.
    await typeSearch('Narnia');
    (noData()!.querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/access/register');
    expect(searchbar()!.value).toBe('');
    expect(places()).toHaveLength(3);
  });

  it('clears the search on leaving and keeps its list for the next visit', async () => {
    await openWith(SEED);
    await typeSearch('spain');
    // Called directly for want of an Ionic outlet. It must empty the bar as well as the filter,
    // which the next two checks tell apart.
    fixture.componentInstance.ionViewWillLeave();
    await fixture.whenStable();
    expect(searchbar()!.value).toBe('');
    expect(places()).toHaveLength(3);
    // No second request: verify() in afterEach would name it.
  });

  it('runs nothing that a promotion text carries', async () => {
    const ran = vi.fn();
    // The texts below call this function by its global name, so it has to sit on the window for a
    // call to be noticed.
    (window as unknown as Record<string, unknown>)['promoRan'] = ran;
    // Three different carriers: an image whose loading fails, a script element and an inline mouse
    // handler, each in another text field.
    await openWith([
      promo({
        nl_headline_en: '&lt;img src=x onerror="promoRan()"&gt;Headline',
        nl_intro_body_en: '&lt;script&gt;promoRan()&lt;/script&gt;Intro',
        nl_li_list0_en: '&lt;b onmouseover="promoRan()"&gt;bold&lt;/b&gt;',
      }),
    ]);
    // A broken image reports its error asynchronously, so real time must pass before the absence
    // of a call means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const content = host().querySelector('.promo-content')!;
    // The inline handler would run on this event alone, so the test has to trigger it. That the b
    // element is found also shows that plain formatting survives.
    content.querySelector('li b')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(ran).not.toHaveBeenCalled();
    expect(content.querySelector('script')).toBeNull();
    // The attributes themselves must be gone, not merely quiet so far.
    expect(content.querySelectorAll('[onerror], [onmouseover]')).toHaveLength(0);
    // The text around the removed parts has to stay readable.
    expect(content.textContent).toContain('Headline');
    delete (window as unknown as Record<string, unknown>)['promoRan'];
  });
});
