/*
 * Runs the password change form: three text signals feed two computed checks, and a submit goes
 * out only while both allow it. The current and the new password are sent; the repeated one is
 * only compared here. The answer then passes through a fixed order, first whether it can be read
 * at all, then whether it reports success, and only after both are the fields emptied, the toast
 * shown and the session ended. A failure on the way leaves the typed values in place.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AccessService } from '../../core/api/access.service';
import { ApiResponse } from '../../core/api/api-response';
import { isResOk } from '../../core/api/answer-checks';
import { ToastService } from '../../core/util/toast.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { PasswordFieldComponent } from '../../shared/password-field/password-field.component';
import { AccountSession } from '../account-session.service';
import { AccountLogout } from '../data/account-logout';
import { FailureNotice, MESSAGE_MS } from '../data/failure-notice';

type PasswordField = 'pass' | 'new_pass' | 'confirm_new_pass';

/** How one of the three fields is shown. */
interface PasswordInput {
  readonly name: PasswordField;
  readonly id: string;
  readonly toggleId: string;
  readonly label: string;
  readonly placeholder?: string;
}

const INPUTS: readonly PasswordInput[] = [
  { name: 'pass', id: 'txtPass', toggleId: 'btnTogglePass', label: 'accountPass.form.item0.label' },
  {
    name: 'new_pass',
    id: 'txtNewPass',
    toggleId: 'btnToggleNewPass',
    label: 'accountPass.form.item1.label',
    placeholder: 'accountPass.form.item1.placeholder',
  },
  {
    name: 'confirm_new_pass',
    id: 'txtConfirmPass',
    toggleId: 'btnToggleConfirmPass',
    label: 'accountPass.form.item2.label',
    placeholder: 'accountPass.form.item2.placeholder',
  },
];

/** The password change; a changed password ends this session too. */
@Component({
  selector: 'app-change-pass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonToolbar,
    IonContent,
    PasswordFieldComponent,
    IonButton,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './change-pass.page.html',
  styleUrl: './change-pass.page.scss',
})
export class ChangePassPage implements ViewWillEnter {
  private readonly access = inject(AccessService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly failures = inject(FailureNotice);
  private readonly logout = inject(AccountLogout);
  private readonly session = inject(AccountSession);

  protected readonly inputs = INPUTS;
  // Held only here, for as long as the screen lives; never stored, never logged.
  protected readonly values: Record<PasswordField, WritableSignal<string>> = {
    pass: signal(''),
    new_pass: signal(''),
    confirm_new_pass: signal(''),
  };

  /**
   * Two empty fields count as equal, so an untouched form reports no mismatch; the emptiness is
   * caught in formValid.
   */
  protected readonly mismatch = computed(() => this.values.new_pass() !== this.values.confirm_new_pass());
  /**
   * With "a", "b1" and "b1" this is true; with "a", "b1" and "b2" the mismatch makes it false, and
   * so does one field left empty.
   */
  protected readonly formValid = computed(
    () => INPUTS.every((input) => this.values[input.name]() !== '') && !this.mismatch(),
  );

  ionViewWillEnter(): void {
    this.session.entered();
  }

  /**
   * Cancels the browser's own action for the event first, since a native form submit would reload
   * the app; the validity check in changePassword covers this way in too.
   */
  protected submitFromKeyboard(event: Event): void {
    event.preventDefault();
    this.changePassword();
  }

  protected changePassword(): void {
    if (!this.formValid()) return;
    this.access.changePassword(this.values.pass(), this.values.new_pass()).subscribe({
      next: (answer) => this.answered(answer),
      error: (error: unknown) => this.failures.failed('Password not changed', error),
    });
  }

  private answered(answer: ApiResponse): void {
    if (!this.failures.readable('Password not changed', answer)) return;
    // A refusal leaves the fields filled, so the customer can correct one and submit again.
    if (!isResOk(answer)) {
      void this.toasts.error(this.text('alerts.alert6'), MESSAGE_MS);
      return;
    }
    // Empty fields make formValid false again, so a further submit while the logout runs returns
    // at once.
    for (const value of Object.values(this.values)) value.set('');
    void this.toasts.success(this.text('alerts.alert5'), MESSAGE_MS);
    // The old session belongs to the old password.
    void this.logout.logOut();
  }

  private text(key: string): string {
    // Reads the text synchronously; a key without a translation comes back as the key itself.
    return this.translate.instant(key) as string;
  }
}
