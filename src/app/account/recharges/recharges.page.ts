/*
 * Loads the top-up history whenever the screen is entered and the session allows it, and keeps the
 * rows in the `data` signal, from which the template's rows and dates are computed. An answer is
 * first checked for an ended session, then for a row list, and only then replaces `data`. A
 * failure leaves `data` alone, so earlier rows stay on screen. Repeating a row hands its ids to
 * the selection screen through the query parameters.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { reload } from 'ionicons/icons';
import { NgxPaginationModule } from 'ngx-pagination';

import { OperatorService } from '../../core/api/operator.service';
import { StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { isRecord } from '../../core/util/records';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { AccountSession } from '../account-session.service';
import { FailureNotice } from '../data/failure-notice';
import { historyDateText } from './history-date';
import { TopUpRow, toTopUpRows } from './top-up-rows';
import { ListPagerComponent } from '../list-pager/list-pager.component';

/**
 * With 12 to a page, 25 rows make pages of 12, 12 and 1.
 */
const ROWS_PER_PAGE = 12;

/** The customer's past top-ups, each one a tap away from being bought again. */
@Component({
  selector: 'app-recharges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    NgxPaginationModule,
    ListPagerComponent,
    TranslatePipe,
  ],
  templateUrl: './recharges.page.html',
  styleUrl: './recharges.page.scss',
})
export class RechargesPage implements ViewWillEnter {
  private readonly operators = inject(OperatorService);
  private readonly router = inject(Router);
  private readonly notice = inject(FailureNotice);
  private readonly session = inject(AccountSession);

  /**
   * A signal, so that a change of language recomputes the dates without another fetch.
   */
  private readonly language = toSignal(inject(StorageService).getLanguage(), { initialValue: 'en' });

  /**
   * Written only by a good answer, and then replaced as a whole.
   */
  protected readonly data = signal<TopUpRow[]>([]);
  /** The rows with their dates in the app's language and the device's time zone. */
  protected readonly rows = computed(() => {
    const language = this.language();
    return this.data().map((row) => ({ row, date: historyDateText(row.date, language) }));
  });
  /**
   * Counted from 1. A new fetch does not touch it, so coming back to the screen keeps the page.
   */
  protected readonly currentPage = signal(1);
  protected readonly itemsPerPage = ROWS_PER_PAGE;
  /** The last fetch failed with nothing to show: the screen offers to try again. */
  protected readonly offerRetry = signal(false);

  constructor() {
    // `ion-icon` finds an icon by name only after it is registered, so this runs before the first
    // render.
    addIcons({ reload });
  }

  /**
   * Ionic calls this on each entry, also for a page it kept alive, where `ngOnInit` would not run
   * again.
   */
  ionViewWillEnter(): void {
    if (!this.session.entered()) return;
    this.fetchHistory();
  }

  protected fetchHistory(): void {
    // Hides the retry button while the request is under way; `failed` brings it back if there is
    // still nothing to show.
    this.offerRetry.set(false);
    this.operators.getTopUpHistory().subscribe({
      next: (answer) => {
        // Must come first: a refused token also arrives without a row list and would otherwise be
        // reported as a failed fetch too.
        if (this.notice.endedSession(answer)) return;
        if (!isRecord(answer) || !Array.isArray(answer.aaData)) {
          this.failed('Top-up history answer without rows', answer);
          return;
        }
        this.data.set(toTopUpRows(answer.aaData));
      },
      error: (error: unknown) => this.failed('Top-up history failed', error),
    });
  }

  protected goToPage(page: number): void {
    this.currentPage.set(page);
  }

  protected repeat(row: TopUpRow): void {
    // The selection screen must keep what it is handed instead of starting clean.
    this.operators.setResetFormOnBack(false);
    void this.router.navigate([ADDRESSES.selection], {
      // Back from the selection skips this screen, which it replaces.
      replaceUrl: true,
      queryParams: {
        phone: row.repeat.phone,
        idPais: row.repeat.idPais,
        origin: 'historyAccount',
        previousPage: ADDRESSES.history,
      },
    });
  }

  /** The rows shown stay; with none, the customer gets a way to ask again. */
  private failed(what: string, detail: unknown): void {
    this.notice.failed(what, detail);
    // Three rows on screen give false; an empty table gives true, even if it is empty because an
    // earlier answer listed no rows.
    this.offerRetry.set(this.data().length === 0);
  }
}
