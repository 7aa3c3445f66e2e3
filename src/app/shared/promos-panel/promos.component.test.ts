/*
 * Loads a country's promotions against the HTTP testing backend and checks what the panel shows
 * and which events it sends. A test sets inputs with `show`, takes the resulting call with
 * `request`, and delivers the promotions with `answer`, in that order. `ended` collects the values
 * sent when a load finishes and `failures` counts the errors, both started afresh for each test.
 * After each test `http.verify()` fails it if a call was left unclaimed, so an unexpected reload
 * is noticed too.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { nextTurn, provideTestApp } from '../../../testing';
import { StorageService } from '../../core/config/storage.service';
import { PromoWire } from '../../core/promos/promo-texts';
import { PromosComponent } from './promos.component';

/**
 * A promotion with titles in Spanish and English but no headline, intro or list. `fields` is
 * spread last, so a test can override any of the defaults.
 */
const promo = (id: string, fields: PromoWire = {}): PromoWire => ({
  id,
  id_pais: '10',
  id_operador: '101',
  operador: 'Movira',
  topup_type: '3',
  title_es: `Promo ${id} es`,
  title_en: `Promo ${id} en`,
  ...fields,
});

describe('PromosComponent', () => {
  let fixture: ComponentFixture<PromosComponent>;
  let http: HttpTestingController;
  let ended: boolean[];
  let failures: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PromosComponent);
    ended = [];
    failures = 0;
    // Subscribed before any input is set, so the first load's events are caught as well.
    fixture.componentInstance.loaderCountrySelectorEv.subscribe((value) => ended.push(value));
    fixture.componentInstance.hasError.subscribe(() => failures++);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...host().querySelectorAll('.promo-title')].map((el) => el.textContent!.trim());
  const spinner = () => host().querySelector('ion-spinner');
  const group = () => host().querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement | null;

  // Claims the one open call for that country; none, or more than one, fails the test. A claimed
  // call no longer counts as open, so a reload for the same country has to be claimed again.
  function request(idPais: string): TestRequest {
    return http.expectOne(
      (req) => req.method === 'GET' && req.url.endsWith(`/viruzude/getoperatorpromos/${idPais}`),
    );
  }

  // Returns with the call still unanswered, which lets a test look at the loading state before it
  // calls `answer`.
  async function show(inputs: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  async function answer(req: TestRequest, promos: PromoWire[]): Promise<void> {
    req.flush({ res: promos });
    await fixture.whenStable();
  }

  it.each([[undefined], [''], [null]])(
    'fetches nothing and shows nothing while the country is %j',
    async (idPais) => {
      await show({ idPais, defaultOpen: false });
      // The predicate matches any call, so this rules out a request to whatever address, not just
      // the promotions one.
      http.expectNone(() => true);
      expect(host().textContent!.trim()).toBe('');
      // No load began, so none is reported as finished.
      expect(ended).toEqual([]);
    },
  );

  it('shows the spinner while loading, then the country promotions in the order delivered', async () => {
    await show({ idPais: '10' });
    const req = request('10');
    expect(spinner()).not.toBeNull();
    expect(spinner()!.getAttribute('color')).toBe('medium');
    await answer(req, [promo('b'), promo('a')]);
    expect(spinner()).toBeNull();
    // The answer lists b before a, so a panel that sorted by id or title would fail here.
    expect(titles()).toEqual(['Promo b en', 'Promo a en']);
    expect(ended).toEqual([false]);
    expect(failures).toBe(0);
  });

  it('shows nothing at all for an empty list or an answer without one', async () => {
    await show({ idPais: '10' });
    await answer(request('10'), []);
    expect(host().textContent!.trim()).toBe('');
    expect(group()).toBeNull();

    await show({ idPais: '11' });
    // This answer has no `res` member at all. It counts as an empty list and still as a finished
    // load, hence the second `false` in `ended`.
    request('11').flush({ code: '200' });
    await fixture.whenStable();
    expect(group()).toBeNull();
    expect(ended).toEqual([false, false]);
  });

  it('shows the spinner instead of the panel while the embedding screen says it is loading', async () => {
    await show({ idPais: '10' });
    await answer(request('10'), [promo('a')]);
    await show({ isLoading: true });
    // Any changed input reloads.
    const reload = request('10');
    await answer(reload, [promo('a')]);
    // The reload has been answered by now, so the spinner can only come from `isLoading`.
    expect(spinner()).not.toBeNull();
    expect(titles()).toEqual([]);
    await show({ isLoading: false });
    await answer(request('10'), [promo('a')]);
    expect(titles()).toEqual(['Promo a en']);
  });

  it('keeps the previous list when a load fails, and says so', async () => {
    await show({ idPais: '10' });
    await answer(request('10'), [promo('a')]);
    await show({ idPais: '11' });
    request('11').flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(titles()).toEqual(['Promo a en']);
    expect(failures).toBe(1);
    // The failed load reports its end just like the successful one: one `false` for country 10,
    // one for country 11. A host that waits for this event is therefore released after an error
    // too, and `hasError` tells the two apart.
    expect(ended).toEqual([false, false]);
    expect(spinner()).toBeNull();
  });

  it('lets the last load to finish fill the list', async () => {
    await show({ idPais: '10' });
    const first = request('10');
    await show({ idPais: '11' });
    const second = request('11');
    await answer(second, [promo('second')]);
    await answer(first, [promo('first')]);
    expect(titles()).toEqual(['Promo first en']);
    expect(ended).toEqual([false, false]);
  });

  it.each([
    ['es', 'Promo a es'],
    ['en', 'Promo a en'],
    ['fr', 'Promo a en'],
    ['it', 'Promo a en'],
    ['pt', 'Promo a en'],
  ])('in %s shows the title %j', async (language, title) => {
    // The language is stored before the first input is set, so the texts are chosen with it from
    // the start. Languages other than Spanish, such as `fr`, get the English title.
    TestBed.inject(StorageService).setConfiguration({ language });
    await show({ idPais: '10' });
    await answer(request('10'), [promo('a')]);
    expect(titles()).toEqual([title]);
  });

  it('shows the full texts, an escaped bold as bold, the arrow only with Spanish texts', async () => {
    await show({ idPais: '10' });
    await answer(request('10'), [
      promo('a', {
        title_en: '&lt;b&gt;20% extra&lt;/b&gt; on top-ups',
        nl_headline_es: 'Titular',
        nl_headline_en: '&lt;b&gt;Get more&lt;/b&gt;',
        nl_intro_body_en: 'Every top-up',
        nl_li_list0_en: 'one',
        nl_li_list1_en: '',
        nl_li_list2_en: '&lt;i&gt;three&lt;/i&gt;',
      }),
      promo('b', { nl_headline_en: 'English only', nl_li_list0_es: '' }),
    ]);
    // The texts arrive with their tags escaped, so `&lt;b&gt;` has to be decoded before it can
    // become an element. The first promotion has three list fields, the middle one empty, and
    // gives two bullets: `one` and `three` in italics. The second has a Spanish title from `promo`
    // but no other Spanish text, and an English headline alone brings no arrow.
    const [first, second] = [...host().querySelectorAll('.promo')];
    expect(first.querySelector('.promo-title b')!.textContent).toBe('20% extra');
    expect(first.querySelector('.promo-headline b')!.textContent).toBe('Get more');
    expect(first.querySelector('.promo-intro')!.textContent).toBe('Every top-up');
    expect([...first.querySelectorAll('li')].map((li) => li.innerHTML)).toEqual(['one', '<i>three</i>']);
    expect(first.querySelector('.promo-more')).not.toBeNull();
    expect(second.querySelector('.promo-more')).toBeNull();
    expect(second.querySelector('ul')).toBeNull();
  });

  it('runs nothing that a promotion text carries', async () => {
    const ran = vi.fn();
    // Inline handlers and `javascript:` addresses look names up on `window`, so the spy must be
    // there for a carried script to reach it.
    (window as unknown as Record<string, unknown>)['promoRan'] = ran;
    await show({ idPais: '10' });
    await answer(request('10'), [
      promo('a', {
        title_en: '&lt;img src=x onerror="promoRan()"&gt;Title',
        nl_headline_en: '&lt;script&gt;promoRan()&lt;/script&gt;Headline',
        nl_intro_body_en: '&lt;a href="javascript:promoRan()" onclick="promoRan()"&gt;link&lt;/a&gt;',
        nl_li_list0_en: '&lt;svg onload="promoRan()"&gt;&lt;/svg&gt;bullet',
      }),
    ]);
    // An image reports its loading error some time after it is inserted, so checking the spy
    // straight away would prove nothing about `onerror`.
    await nextTurn(20);
    const article = host().querySelector('.promo')!;
    expect(ran).not.toHaveBeenCalled();
    expect(article.querySelector('script, svg')).toBeNull();
    expect(article.querySelectorAll('[onerror], [onclick], [onload]')).toHaveLength(0);
    // The link itself may stay; what matters is that its address no longer starts with the script
    // scheme.
    expect(article.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    // The plain words around the removed markup must survive, otherwise an empty article would
    // pass the checks above.
    expect(article.textContent).toContain('Title');
    delete (window as unknown as Record<string, unknown>)['promoRan'];
  });

  it.each([
    [true, 'promos'],
    [false, undefined],
  ])('starts expanded when defaultOpen is %s', async (defaultOpen, value) => {
    await show({ idPais: '10', defaultOpen });
    await answer(request('10'), [promo('a')]);
    // The group's value names the open accordion: `promos` when expanded, `undefined` when closed.
    expect(group()!.value).toBe(value);
  });

  it('starts expanded without a defaultOpen given and carries the extra class', async () => {
    await show({ idPais: '10', classContainer: 'marginPromo' });
    // The extra class is checked twice, because the loading block and the accordion group are
    // different elements and both must carry it. On the group it joins the `promos` class and does
    // not replace it.
    expect(host().querySelector('.promos-loading')!.classList).toContain('marginPromo');
    await answer(request('10'), [promo('a')]);
    expect(group()!.value).toBe('promos');
    expect(group()!.classList).toContain('marginPromo');
    expect(group()!.classList).toContain('promos');
  });
});
