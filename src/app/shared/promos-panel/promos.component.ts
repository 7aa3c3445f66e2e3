/*
 * Loads one country's promotions and exposes them, worded for the current language, as signals for
 * the template. Each input change runs load(), which refreshes the language, asks OperatorService
 * for the promotions and turns the answer into PromoText values in the promos signal. The items
 * signal then derives the displayed texts from those values and the language. Success and failure
 * both end in finishLoad(), which tells the parent and clears the local loading flag.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { WireId } from '../../core/api/api-response';
import { OperatorService } from '../../core/api/operator.service';
import { StorageService } from '../../core/config/storage.service';
import { Logger } from '../../core/util/logger';
import { PromoText, PromoWire, panelPromo, promoAsText } from '../../core/promos/promo-texts';

/** The collapsible list of one country's promotions that the order screens embed. */
@Component({
  selector: 'app-promos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAccordionGroup, IonAccordion, IonItem, IonLabel, IonSpinner, TranslatePipe],
  templateUrl: './promos.component.html',
  styleUrl: './promos.component.scss',
})
export class PromosComponent implements OnChanges {
  private readonly operatorService = inject(OperatorService);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly idPais = input<WireId | null | undefined>();
  readonly defaultOpen = input(true);
  readonly isLoading = input(false);
  readonly classContainer = input('');

  readonly loaderCountrySelectorEv = output<boolean>();
  readonly hasError = output<void>();

  private readonly promos = signal<PromoText[]>([]);
  private readonly language = signal('en');
  protected readonly loading = signal(false);

  /**
   * Recomputed when either the list or the language changes, so a new language rewords promotions
   * already held without another request.
   */
  protected readonly items = computed(() => this.promos().map((promo) => panelPromo(promo, this.language())));
  /**
   * The spinner shows while the parent reports its own loading or while a request from here is
   * running.
   */
  protected readonly showSpinner = computed(() => this.isLoading() || this.loading());
  protected readonly openValue = computed(() => (this.defaultOpen() ? 'promos' : undefined));

  ngOnChanges(): void {
    this.load();
  }

  /**
   * Earlier loads are not cancelled: whichever answer comes last fills the list, as a country picked
   * and then changed quickly may answer in either order.
   */
  private load(): void {
    // Read before the country check, so the language is refreshed even when no request follows.
    this.language.set(this.storage.getConfiguration().language);
    const idPais = this.idPais();
    // Without a country nothing is requested or emitted, and the list keeps what it held.
    if (idPais === undefined || idPais === null || idPais === '') return;
    this.loading.set(true);
    this.operatorService
      .getOperatorPromos(idPais)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list: unknown = answer?.res;
          // An answer whose res is missing or not an array empties the list instead of throwing.
          this.promos.set(Array.isArray(list) ? list.map((promo) => promoAsText(promo as PromoWire)) : []);
          this.finishLoad();
        },
        error: (error: unknown) => {
          this.logger.debug('Promotions load failed', error);
          // The list is left untouched on failure; hasError goes out before the loading event that
          // finishLoad() sends.
          this.hasError.emit();
          this.finishLoad();
        },
      });
  }

  private finishLoad(): void {
    this.loaderCountrySelectorEv.emit(false);
    this.loading.set(false);
  }
}
