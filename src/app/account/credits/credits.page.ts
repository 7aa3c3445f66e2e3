/*
 * Shows the credit balance, the stored movements and a list of questions, all from local data. The
 * movements are read once while the fields are initialised, then shown either as a few cards or,
 * after showAll, as a paged table; the balance is copied from the configuration on entries that
 * the session check lets through. The view mode and page number are signals of the instance, so
 * they survive re-entering a kept screen and start over with a new one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NgxPaginationModule } from 'ngx-pagination';

import { StorageService } from '../../core/config/storage.service';
import { StoredLists } from '../../core/orders/stored-lists';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { AccountSession } from '../account-session.service';
import { creditsChip, readMovements } from './credit-movements';
import { ListPagerComponent } from '../list-pager/list-pager.component';

const CARDS = 3;
const ROWS_PER_PAGE = 6;

/** The questions about credits, each answered by a short HTML text of the catalogue. */
const QUESTIONS = [
  { title: 'credits.item1.title', answer: 'credits.item1.descHtml' },
  { title: 'credits.item2.title', answer: 'credits.item2.descHtml' },
  { title: 'credits.item3.title', answer: 'credits.item3.descHtml' },
  { title: 'credits.item4.title', answer: 'credits.item4.descHtml' },
  { title: 'credits.item5.title', answer: 'credits.item5.descHtml' },
] as const;

/**
 * The customer's credit balance and movements, and what credits are. Sends nothing: the tab bar
 * keeps the balance and the movements up to date.
 */
@Component({
  selector: 'app-credits',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonChip,
    IonCard,
    IonButton,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    NgxPaginationModule,
    ListPagerComponent,
    TranslatePipe,
  ],
  templateUrl: './credits.page.html',
  styleUrl: './credits.page.scss',
})
export class CreditsPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly session = inject(AccountSession);

  protected readonly questions = QUESTIONS;
  protected readonly rowsPerPage = ROWS_PER_PAGE;
  /** Read once: the tab bar refreshes it while this screen lives, and the next visit shows that. */
  protected readonly movements = readMovements(inject(StoredLists).creditMovements.read());
  /**
   * Takes the first three in stored order without sorting by date, so it relies on the list
   * arriving newest first; a shorter list gives fewer cards.
   */
  protected readonly latest = this.movements.slice(0, CARDS);
  /**
   * Stays 0 until the first entry, so the chip has a count to show from the first render.
   */
  protected readonly total = signal<number | string>(0);
  protected readonly chip = computed(() => creditsChip(this.total()));
  /**
   * Nothing sets this back to false, so the table stays for as long as the component lives.
   */
  protected readonly tableView = signal(false);
  /**
   * Counts from 1: with six rows a page, page 2 holds movements 7 to 12.
   */
  protected readonly page = signal(1);

  constructor() {
    // Registers the icon before the template is rendered, since ion-icon looks it up by name.
    addIcons({ arrowForward });
  }

  ionViewWillEnter(): void {
    // When the session check fails, the balance shown stays as it was.
    if (!this.session.entered()) return;
    this.total.set(this.storage.getConfiguration().totalCredits);
  }

  protected showAll(): void {
    this.tableView.set(true);
  }

  protected goToPage(page: number): void {
    this.page.set(page);
  }
}
