/*
 * Shows the phone's contacts as a searchable list and turns a tapped one into the next recharge
 * screen. Loading fills the full list once; searches derive the filtered list from it, and the
 * rows are computed from that. A tap either navigates straight away or first asks the back-end for
 * the number's operator, with an alert shown meanwhile. The rules for preparing, filtering and
 * choosing the target live in the imported helpers, while this class handles order, overlays and
 * errors.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { OperatorService } from '../../core/api/operator.service';
import { SpinnerLoaderService } from '../../core/http/spinner-loader.service';
import { ContactBook, PhoneContact } from '../../core/platform/contacts/contacts';
import { Logger } from '../../core/util/logger';
import { closeAllOverlays } from '../../core/util/overlays';
import { ToastService } from '../../core/util/toast.service';
import { SWITCH_ELEMENTS, SwitchComponent } from '../switch/switch.component';
import { filterContacts, firstNumber, prepareContacts, rowInitials } from './contact-list';
import { ContactTarget, needsLookup, targetAfterLookup, targetWithoutPrefix } from './contact-navigation';
import { openOperatorSearchAlert } from './operator-search-alert';

/** One shown contact: only contacts with a number get a row. */
interface ContactRow {
  /**
   * Kept whole because the target after a lookup is built from the contact, not just from the
   * row's texts.
   */
  contact: PhoneContact;
  initials: string;
  name: string;
  /**
   * As the contact holds it, blanks included; both the lookup and the navigation targets start
   * from this form.
   */
  number: string;
}

@Component({
  selector: 'app-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    SwitchComponent,
    TranslatePipe,
  ],
  templateUrl: './contacts.page.html',
  styleUrl: './contacts.page.scss',
})
export class ContactsPage implements OnInit {
  private readonly contactBook = inject(ContactBook);
  private readonly operators = inject(OperatorService);
  private readonly spinner = inject(SpinnerLoaderService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly toasts = inject(ToastService);

  protected readonly switchElements = SWITCH_ELEMENTS;
  /**
   * The prepared contacts before any search; set once by loadContacts and the source for each
   * filtering.
   */
  protected readonly fullContactList = signal<PhoneContact[]>([]);
  protected readonly filteredContactList = signal<PhoneContact[]>([]);
  /**
   * Returning an empty array makes flatMap drop the contact, so one without a number stays in the
   * lists but gets no row. With two numbers, as in "+34 646 100 200" and "+1 212", the row takes
   * the first.
   */
  protected readonly rows = computed(() =>
    this.filteredContactList().flatMap((contact): ContactRow[] => {
      const number = firstNumber(contact);
      return number
        ? [{ contact, number, initials: rowInitials(contact), name: contact.name?.display ?? '' }]
        : [];
    }),
  );
  /**
   * Kept outside the event so that text typed before the contacts arrive is applied when they do.
   */
  private searchText = '';

  // Once per screen, not per entry: asking the phone again on each return would re-prompt and re-sort.
  ngOnInit(): void {
    void this.loadContacts();
  }

  protected search(event: Event): void {
    this.searchText = (event.target as HTMLIonSearchbarElement).value ?? '';
    // Filters the full list, not the current result, so shortening the text brings contacts back.
    this.filteredContactList.set(filterContacts(this.fullContactList(), this.searchText));
  }

  /**
   * Without a lookup the target follows from the number alone. Otherwise the alert and the request
   * run side by side, and the answer decides between the screens.
   */
  protected async topUpContact(row: ContactRow): Promise<void> {
    this.spinner.showHideLoader(true);
    if (!needsLookup(row.number)) {
      this.spinner.showHideLoader(false);
      await this.open(targetWithoutPrefix(row.number));
      return;
    }
    // Not awaited, so the request does not wait for the alert. openAlert handles its own errors,
    // so this promise does not reject and the catch block can await it.
    const alertOpened = this.openAlert();
    try {
      // Sent as the contact holds it, blanks included; the back-end reads it that way.
      const answer = await firstValueFrom(this.operators.getOperatorFromMSISDN(row.number));
      this.spinner.showHideLoader(false);
      await this.open(targetAfterLookup(row.contact, row.number, answer));
    } catch (error) {
      this.logger.error('Operator lookup failed', error);
      // The alert may still be on its way in; it must not outlive the failure.
      await alertOpened;
      await closeAllOverlays();
      // The customer stays here and may tap the contact again.
      await this.toasts.error(this.translate.instant('alerts.alert4') as string);
    }
  }

  /**
   * A book that fails or delivers no array leaves both lists empty and shows no message. The
   * spinner covers only the preparation, not the wait for the phone.
   */
  private async loadContacts(): Promise<void> {
    // Held as unknown because the phone's answer is checked at run time, whatever its declared
    // type.
    let delivered: unknown;
    try {
      delivered = (await this.contactBook.getContacts())?.contacts;
    } catch (error) {
      this.logger.debug('No contact list', error);
      return;
    }
    if (!Array.isArray(delivered)) return;
    this.spinner.showHideLoader(true);
    const contacts = prepareContacts(delivered as PhoneContact[]);
    this.fullContactList.set(contacts);
    // Uses the current search text, which may already be filled in.
    this.filteredContactList.set(filterContacts(contacts, this.searchText));
    this.spinner.showHideLoader(false);
  }

  /**
   * The alert is only a notice: if it cannot be shown, that is logged and the lookup goes on.
   */
  private async openAlert(): Promise<void> {
    try {
      await openOperatorSearchAlert(
        this.alerts,
        this.translate.instant('alert-operatorSearch.title') as string,
      );
    } catch (error) {
      this.logger.error('Operator search alert failed', error);
    }
  }

  private async open(target: ContactTarget): Promise<void> {
    // The router encodes the parameters, so a leading "+" arrives as %2B in the URL.
    await this.router.navigate([target.path], { queryParams: target.queryParams });
  }
}
