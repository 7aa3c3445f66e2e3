import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { ADDRESSES } from '../../core/nav/addresses';
import { PersistentStore } from '../../core/platform/key-value/key-value-store';
import { SocialLoginService } from '../../core/social/social-login.service';
import { Logger } from '../../core/util/logger';
import { ToastService } from '../../core/util/toast.service';

const ACCOUNT_MENU = ADDRESSES.accountMenu;
const MESSAGE_MS = 3000;

/** An empty screen that runs the Google sign-in by itself when something outside opens it. */
@Component({
  selector: 'app-login-google',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  template: `
    <ion-content>
      <h1 class="visually-hidden">{{ 'a11y.googleSignIn' | translate }}</h1>
    </ion-content>
  `,
})
export class LoginGooglePage implements OnInit, ViewWillEnter {
  private readonly store = inject(PersistentStore);
  private readonly social = inject(SocialLoginService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly logger = inject(Logger);

  // The first entry's check already ran at creation; the entry right after must not repeat it.
  private checkedAtCreation = false;

  ngOnInit(): void {
    this.leaveWithoutMarker();
    this.checkedAtCreation = true;
    // Started even when the marker is missing: the chooser then shows over the account screens.
    void this.signIn();
  }

  ionViewWillEnter(): void {
    if (this.checkedAtCreation) {
      this.checkedAtCreation = false;
      return;
    }
    this.leaveWithoutMarker();
  }

  private leaveWithoutMarker(): void {
    if (this.store.getItem(STORAGE_KEYS.google) === null) void this.nav.navigateRoot(ACCOUNT_MENU);
  }

  private async signIn(): Promise<void> {
    try {
      const outcome = await this.social.doLoginGoogle();
      if (!outcome.signedIn) return;
    } catch (error) {
      this.logger.error('Google sign-in failed', error);
      void this.toast.error('Error', MESSAGE_MS);
      return;
    }
    this.store.removeItem(STORAGE_KEYS.google);
    void this.nav.navigateRoot(ACCOUNT_MENU);
  }
}
