/*
 * Shows the account data menu and carries out the row tapped: a form to open, the consent dialog,
 * or the cancellation. The consent path fetches the profile, lets the checkbox write into that
 * same object, and sends it whole when the button is pressed. The cancellation path goes from a
 * confirming dialog to the call, then to a toast whose close button starts the log-out. Failures
 * are reported by the shared helpers, so the methods here simply stop when they get nothing
 * usable.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AccessService } from '../../core/api/access.service';
import { ApiResponse } from '../../core/api/api-response';
import { isStatusOk } from '../../core/api/answer-checks';
import { UserProfile } from '../../core/api/user-profile';
import { ADDRESSES } from '../../core/nav/addresses';
import { TOAST_CLOSE_ROLE, ToastService } from '../../core/util/toast.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { AccountSession } from '../account-session.service';
import { AccountLogout } from './account-logout';
import { FailureNotice, MESSAGE_MS } from './failure-notice';
import { ProfileForms } from './profile-forms';

/** A row of the menu: its text, its element id and what it does. */
interface DataRow {
  readonly id: string;
  readonly label: string;
  /**
   * Picks the branch in `choose`.
   */
  readonly action: 'open' | 'privacy' | 'cancel';
  /**
   * Needed by "open" rows: one without it would match no branch in `choose`, and a tap would do
   * nothing.
   */
  readonly address?: string;
}

const ROWS: readonly DataRow[] = [
  {
    id: 'itemChangePass',
    label: 'accountData.menu.item1',
    action: 'open',
    address: ADDRESSES.changePass,
  },
  {
    id: 'itemPersonalData',
    label: 'accountData.menu.item2',
    action: 'open',
    address: ADDRESSES.personalData,
  },
  {
    id: 'itemBillingData',
    label: 'accountData.menu.item3',
    action: 'open',
    address: ADDRESSES.billingData,
  },
  { id: 'itemPrivacy', label: 'accountData.menu.item4', action: 'privacy' },
  { id: 'itemCancelAccount', label: 'accountData.menu.item5', action: 'cancel' },
];

/**
 * The checkbox's value inside the alert. The handler reads `checked`, so this text does not reach
 * the profile.
 */
const SUBSCRIBED = 'subscribed';

/** The customer's own data: the three forms, the promotions consent and the way out of the account. */
@Component({
  selector: 'app-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: './data.page.html',
  styleUrl: './data.page.scss',
})
export class DataPage implements ViewWillEnter {
  private readonly access = inject(AccessService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly failures = inject(FailureNotice);
  private readonly logout = inject(AccountLogout);
  private readonly forms = inject(ProfileForms);
  private readonly session = inject(AccountSession);

  protected readonly rows = ROWS;
  /** The consent as the customer last left it on this screen; a fresh screen starts without it. */
  protected readonly subscribed = signal(false);

  /**
   * Ionic calls this on each entry, also when the page comes back from the navigation stack and
   * its constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.session.entered();
  }

  /**
   * The promises are left to run on their own, so the methods behind them must deal with their own
   * failures.
   */
  protected choose(row: DataRow): void {
    if (row.action === 'open' && row.address) void this.nav.navigateForward(row.address);
    else if (row.action === 'privacy') void this.openPrivacy();
    else if (row.action === 'cancel') void this.confirmCancellation();
  }

  /** The dialog shows what the back-end holds now, so the profile is fetched first. */
  private async openPrivacy(): Promise<void> {
    const profile = await this.forms.profile();
    // Nothing to show here: `ProfileForms` has told the customer already.
    if (!profile) return;
    // A "0" from the back-end does not undo what the customer ticked here a moment ago.
    if (profile.alerts_gen === '1') this.subscribed.set(true);
    await this.showPrivacyDialog(profile);
  }

  /**
   * Both handlers hold the same `profile` object, which is how a tick made before the button is
   * pressed ends up in the save.
   */
  private async showPrivacyDialog(profile: UserProfile): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('alert-notify.title'),
      cssClass: 'privacy-alert',
      inputs: [
        {
          type: 'checkbox',
          label: this.text('alert-notify.check'),
          value: SUBSCRIBED,
          checked: this.subscribed(),
          // Runs at each tap on the box and sends nothing; `checked` is optional in Ionic's type,
          // hence the strict comparison.
          handler: (input) => this.consentChanged(profile, input.checked === true),
        },
      ],
      buttons: [{ text: this.text('alert-notify.button'), handler: () => void this.forms.save(profile) }],
    });
    await alert.present();
  }

  /**
   * Keeps the choice twice: the signal for the next dialog, the field for this save. Ticked is
   * written as "1" although the field is called `gdpr_unsub`. Without a tap the field stays as it
   * was fetched, absent or not.
   */
  private consentChanged(profile: UserProfile, ticked: boolean): void {
    this.subscribed.set(ticked);
    profile.gdpr_unsub = ticked ? '1' : '0';
  }

  /**
   * The confirm handler returns nothing, so Ionic closes the dialog at once and does not wait for
   * the back-end.
   */
  private async confirmCancellation(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('alert-cancelAccount.title'),
      message: this.text('alert-cancelAccount.message'),
      cssClass: 'cancel-account-alert',
      buttons: [
        { text: this.text('alert-cancelAccount.confirm'), handler: () => this.cancelAccount() },
        { text: this.text('alert-cancelAccount.cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private cancelAccount(): void {
    this.access.cancelAccount().subscribe({
      next: (answer) => void this.cancellationAnswered(answer),
      error: (error: unknown) => this.failures.failed('Account not cancelled', error),
    });
  }

  /**
   * Readability comes first, since a refused token or a non-record has its own message and must
   * not be reported as a refused cancellation as well.
   */
  private async cancellationAnswered(answer: ApiResponse): Promise<void> {
    if (!this.failures.readable('Account not cancelled', answer)) return;
    if (!isStatusOk(answer)) {
      void this.toasts.error(this.text('alerts.alert10'), MESSAGE_MS);
      return;
    }
    // Awaited because the toast itself is needed to learn how it was closed; the error toast above
    // needs no such follow-up.
    const toast = await this.toasts.success(this.text('alerts.alert9'), MESSAGE_MS);
    // Only the close button logs out; a toast that runs out leaves the customer where they are.
    const { role } = await toast.onDidDismiss();
    if (role === TOAST_CLOSE_ROLE) await this.logout.logOut();
  }

  /**
   * `instant` reads the translations loaded at that moment and gives back the key when there is
   * none.
   */
  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
