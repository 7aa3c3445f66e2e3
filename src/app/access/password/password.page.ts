/*
 * Keeps the typed address in a signal field whose validity, together with the sending flag,
 * decides whether a request may go out. A submit raises the overlay and the flag, then calls the
 * back-end; the result lands in answered or failed, which both start by lowering the two again. A
 * success empties the field, while a refusal or failure keeps the address for another try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

import { AccessService } from '../../core/api/access.service';
import { ApiResponse } from '../../core/api/api-response';
import { isStatusOk } from '../../core/api/answer-checks';
import { AnimationLoaderService } from '../../core/app/animation-loader.service';
import { NoTypedSpaceDirective } from '../../core/forms/no-typed-space.directive';
import { matches, signalField } from '../../core/forms/signal-field';
import { ADDRESSES } from '../../core/nav/addresses';
import { Logger } from '../../core/util/logger';
import { isRecord } from '../../core/util/records';
import { ToastService } from '../../core/util/toast.service';
import { ACCOUNT_EMAIL_PATTERN } from '../../core/forms/account-patterns';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';

const MESSAGE_MS = 2000;

/** Asks the back-end to mail a new password to the account's address. */
@Component({
  selector: 'app-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NoTypedSpaceDirective,
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
})
export class PasswordPage {
  private readonly access = inject(AccessService);
  private readonly loader = inject(AnimationLoaderService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  /**
   * The empty start value does not match the pattern, so the page opens with nothing to send.
   */
  protected readonly email = signalField<string>('', matches(ACCOUNT_EMAIL_PATTERN));
  protected readonly sending = signal(false);
  protected readonly canSend = computed(() => this.email.valid() && !this.sending());

  constructor() {
    // Registers the icons by name, so that ion-icon can draw them without fetching an SVG file.
    addIcons({ arrowBack, arrowForward });
  }

  protected emailTyped(event: CustomEvent<{ value?: string | null }>): void {
    // A missing or null value becomes an empty string, which keeps the field a string for the
    // pattern.
    this.email.set(event.detail.value ?? '');
  }

  protected submitted(event: Event): void {
    // Stops the browser's own handling; for a form submit that would be a page load.
    event.preventDefault();
    this.submitForm();
  }

  protected submitForm(): void {
    // Checked here too, so a submit that does not come from the button cannot send an invalid
    // address or a second request.
    if (!this.canSend()) return;
    // Overlay and flag go up before subscribing: a result delivered at once would otherwise run
    // done first and leave both raised.
    this.loader.showHideLoader(true);
    this.sending.set(true);
    this.access.resetPassword(this.email.value()).subscribe({
      next: (answer) => this.answered(answer),
      error: (error: unknown) => this.failed(error),
    });
  }

  protected goToLogin(): void {
    void this.nav.navigateForward(ADDRESSES.login);
  }

  protected goToRegister(): void {
    void this.nav.navigateForward(ADDRESSES.register);
  }

  private answered(answer: ApiResponse): void {
    this.done();
    // This path runs done a second time through failed, so done has to stay repeatable: it passes
    // fixed values and toggles nothing.
    if (!isRecord(answer)) return this.failed(new Error('reset answer is not a record'));
    if (isStatusOk(answer)) {
      // Emptied on success alone; a repeat then needs the address typed again.
      this.email.reset();
      void this.toast.success(this.translate.instant('alerts.alert8'), MESSAGE_MS);
    } else {
      void this.toast.error(this.translate.instant('alerts.alert7'), MESSAGE_MS);
    }
  }

  /**
   * Takes request errors as well as bodies that answered could not read.
   */
  private failed(error: unknown): void {
    this.done();
    this.logger.error('Password reset failed', error);
    // Silence would leave the customer pressing a button that seems to do nothing.
    void this.toast.error('Error', MESSAGE_MS);
  }

  private done(): void {
    this.loader.showHideLoader(false);
    this.sending.set(false);
  }
}
