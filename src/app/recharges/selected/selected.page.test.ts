import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { provideHttpPipeline } from '../../core/http/http.providers';
import { OrderRecords } from '../../core/orders/order-records';
import { Analytics } from '../../core/platform/analytics/analytics';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';
import { Logger } from '../../core/util/logger';
import { SelectedPage } from './selected.page';

const OPERATORS = [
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
const RATE = { t: 1, t_a: 2, r: '10.00', r_c: 'EUR', p: 10, p_a: { EUR: 10, USD: 11 }, p_c: 'EUR', top: 1 };
const FROM_CONTACTS = {
  idOperador: '101',
  idPais: '73',
  previousPage: 'contacts',
  name: 'Jose Perez',
  initials: 'JP',
  phone: '+34612345678',
};

describe('SelectedPage', () => {
  let fixture: ComponentFixture<SelectedPage>;
  let http: HttpTestingController;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let navigated: string[];

  function create(query: Record<string, string>): void {
    params = new BehaviorSubject(convertToParamMap(query));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', animated: false }),
        provideRouter([]),
        provideHttpPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
        { provide: Analytics, useFactory: () => new SandboxAnalytics(TestBed.inject(Logger)) },
      ],
    });
    TestBed.inject(StorageService).setConfiguration({ language: 'en', currency: 'EUR' });
    http = TestBed.inject(HttpTestingController);
    navigated = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      navigated.push(String(url));
      return Promise.resolve(true);
    });
    fixture = TestBed.createComponent(SelectedPage);
    fixture.detectChanges();
  }

  afterEach(() => {
    document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove());
    Reflect.set(window, 'hideTab', false);
    localStorage.clear();
  });

  const state = () => (fixture.componentInstance as unknown as { choice: SelectedPage['choice'] }).choice;
  const one = (operation: string): TestRequest =>
    http.expectOne((req) => req.url.includes(`/viruzude/${operation}/`));
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };

  async function reachAmounts(): Promise<void> {
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 101, idP: 73 } });
    one('getoperatorbycountry').flush({ res: OPERATORS });
    await settle();
    one('getoperatorservicetypes').flush({ res: [{ id_operador: 101, topup_type: '3' }] });
    one('getoperatorrates').flush({ res: { opers: [{ tr: [RATE] }] } });
    await settle();
  }

  it('looks up the contact at once and shows it in the contact box', async () => {
    create(FROM_CONTACTS);
    expect(one('getmsisdnoper').request.url).toContain('getmsisdnoper/%2B34612345678');
    expect(state().contact()).toMatchObject({
      name: 'Jose Perez',
      initials: 'JP',
      idOperador: '101',
      idPais: '73',
    });
    expect(state().hideSwitch()).toBe(true);
    expect(fixture.nativeElement.querySelector('app-switch')).toBeNull();
  });

  it('gives a number without "+" to the contact box half a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      create({ phone: '612345678' });
      expect(state().phoneIn()).toBe(0);
      vi.advanceTimersByTime(500);
      expect(state().phoneIn()).toBe('612345678');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the operator list open on a detection', async () => {
    create(FROM_CONTACTS);
    state().openAccordion.set('open');
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 101, idP: 73 } });
    expect(state().openAccordion()).toBe('open');
    one('getoperatorbycountry').flush({ res: OPERATORS });
  });

  it('opens the checkout at once and leaves the order for it, though the form clears behind', async () => {
    create(FROM_CONTACTS);
    await reachAmounts();
    (fixture.nativeElement.querySelector('#btnPay') as HTMLElement).click();
    expect(navigated).toEqual(['/recharges/detail']);

    // Cleared 200 ms later and again when the screen is reported left: the order stays stored...
    await new Promise((resolve) => setTimeout(resolve, 250));
    fixture.componentInstance.ionViewDidLeave();
    expect(state().contact().idOperador).toBe('');
    expect(state().contact().idPais).toBe(73);
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toContain('"msisdn":"+34612345678"');

    // ...until the checkout has read it; a later clearing removes it.
    expect(TestBed.inject(OrderRecords).readOrder()).toMatchObject({ product: RATE });
    fixture.componentInstance.ionViewDidLeave();
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
  });

  it('shows the no-rates texts while the rates of a service are on their way', async () => {
    create(FROM_CONTACTS);
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 101, idP: 73 } });
    one('getoperatorbycountry').flush({ res: OPERATORS });
    await settle();
    one('getoperatorservicetypes').flush({ res: [{ id_operador: 101, topup_type: '3' }] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.no-rates')?.textContent).toContain(
      'rechargesSelection.noDataTitle',
    );
    one('getoperatorrates').flush({ res: { opers: [{ tr: [RATE] }] } });
  });
});
