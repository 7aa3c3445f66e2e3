/*
 * Loads the promotions and derives the visible list in two computed steps: the raw records are
 * built into texts for the current language and service types, then filtered by the search term.
 * Loading, typing and language changes just write signals, and the list follows. A load sets the
 * service types before it sends its request, so they are in place when the records arrive. Leaving
 * the screen and both of its buttons clear the search.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { hasPromotions } from '../../core/api/answer-checks';
import { OperatorService } from '../../core/api/operator.service';
import { ServiceType } from '../../core/api/service-type';
import { StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { StoredLists } from '../../core/orders/stored-lists';
import { PersistentStore } from '../../core/platform/key-value/key-value-store';
import {
  PromoWire,
  ScreenPromo,
  buildScreenPromos,
  screenBullets,
  searchPromos,
} from '../../core/promos/promo-texts';
import { Logger } from '../../core/util/logger';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';

/** Every country's promotions, searchable by country or operator. */
@Component({
  selector: 'app-promos-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonSearchbar,
    IonSpinner,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './promos.page.html',
  styleUrl: './promos.page.scss',
})
export class PromosPage implements ViewWillEnter, ViewWillLeave {
  private readonly operatorService = inject(OperatorService);
  private readonly storage = inject(StorageService);
  private readonly persistent = inject(PersistentStore);
  private readonly storedLists = inject(StoredLists);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  private readonly searchbar = viewChild('searchbar', { read: ElementRef });

  /**
   * The records as received. Staying empty is the sign by which the next visit knows to load
   * again.
   */
  private readonly delivered = signal<PromoWire[]>([]);
  private readonly serviceTypes = signal<ServiceType[]>([]);
  private readonly language = signal(this.storage.getConfiguration().language);
  /** The text the search filters by; a rebuild shows the whole list again while the bar keeps its text. */
  private readonly searchTerm = signal('');

  protected readonly loading = signal(false);
  /**
   * Built anew when the records, the types or the language change, so a language switch needs no
   * new request.
   */
  protected readonly promos = computed(() =>
    buildScreenPromos(this.delivered(), this.serviceTypes(), this.language()),
  );
  protected readonly shown = computed(() => searchPromos(this.promos(), this.searchTerm()));
  /**
   * What the bar displays, kept apart from the filter: after a language change this can still be
   * 'mex' while the filter is empty and the whole list shows.
   */
  protected readonly searchText = signal('');
  protected readonly logoBase = `${environment.websiteUrl}/img/oper/`;
  protected readonly bulletsOf = screenBullets;

  constructor() {
    // takeUntilDestroyed() without an argument needs the injection context, so this subscription
    // has to be made in the constructor.
    this.storage.language$.pipe(takeUntilDestroyed()).subscribe((language) => this.rebuild(language));
    void this.load();
  }

  /** A visit after a load that brought nothing tries again; a delivered list is kept. */
  ionViewWillEnter(): void {
    // The loading check matters on the first visit: load() raises the flag before its first wait,
    // so an entry right after construction does not send a second request.
    if (this.delivered().length === 0 && !this.loading()) void this.load();
  }

  ionViewWillLeave(): void {
    this.clearSearch();
  }

  protected search(event: Event): void {
    // The bar may report null for an emptied field; the signals hold strings, so it becomes ''.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchText.set(value);
    this.searchTerm.set(value);
  }

  protected sendRecharge(promo: ScreenPromo): void {
    this.clearSearch();
    // For a promotion of another kind, such as a gift card, the button ends here: the search is
    // cleared and the screen stays.
    if (!promo.isAirtime) return;
    // The selection screen fills itself from the promotion: its form must survive the entry.
    this.operatorService.setResetFormOnBack(false);
    // The selection screen takes this one's place in the history; `previousPage` and `origin` tell
    // it where the customer came from.
    void this.router.navigate([ADDRESSES.selection], {
      replaceUrl: true,
      queryParams: {
        operator: promo.id_operador,
        idPais: promo.id_pais,
        previousPage: 'promos',
        origin: 'promos',
      },
    });
  }

  protected getDiscount(): void {
    this.clearSearch();
    void this.router.navigateByUrl(ADDRESSES.register);
  }

  private async load(): Promise<void> {
    this.loading.set(true);
    // A store that fails to get ready is logged and the load goes on, so the request is still sent
    // and the loading flag still comes down.
    await this.persistent.ready().catch((error: unknown) => this.logger.error('Store not ready', error));
    // Read on each load, after the wait, so types stored since the last attempt are picked up.
    this.serviceTypes.set(this.storedLists.serviceTypes.read());
    this.operatorService.getOperatorPromos('0').subscribe({
      next: (answer) => {
        if (hasPromotions(answer)) {
          // Read field by field: a record may lack fields or carry other kinds than its type says.
          this.delivered.set(answer.res as unknown as PromoWire[]);
          // The language is read again here because it may have changed while the request was
          // under way.
          this.rebuild(this.storage.getConfiguration().language);
        }
        // Also reached when the answer held no promotions; otherwise the spinner would stay and
        // the guard in ionViewWillEnter() would block another try.
        this.loading.set(false);
      },
      error: (error: unknown) => {
        this.logger.debug('Promotions load failed', error);
        this.loading.set(false);
      },
    });
  }

  /**
   * Setting the signals is enough to rebuild, as the computed lists read them. `searchText` is
   * left alone on purpose.
   */
  private rebuild(language: string): void {
    this.language.set(language);
    this.searchTerm.set('');
  }

  private clearSearch(): void {
    this.searchText.set('');
    this.searchTerm.set('');
    // The bar may hold text it has not reported yet (debounce): empty it as well.
    const bar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
    if (bar) bar.value = '';
  }
}
