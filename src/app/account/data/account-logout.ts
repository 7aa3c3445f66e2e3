import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { AccessService } from '../../core/api/access.service';
import { StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { Logger } from '../../core/util/logger';
import { AccountSession } from '../account-session.service';

const HOME = ADDRESSES.home;

/** Logs out after a password change or an account cancellation. */
@Injectable({ providedIn: 'root' })
export class AccountLogout {
  private readonly access = inject(AccessService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly session = inject(AccountSession);
  private readonly logger = inject(Logger);

  /**
   * The back-end first, since it needs the token the clean-up removes. Its answer changes nothing:
   * the customer asked to be out, so the device ends the session either way.
   */
  async logOut(): Promise<void> {
    try {
      await firstValueFrom(this.access.logout(), { defaultValue: undefined });
    } catch (error: unknown) {
      this.logger.error('Log-out not confirmed by the back-end', error);
    }
    this.session.endOnPurpose();
    this.storage.cleanSession();
    // The tab bar turns the account tab back into login on its next refresh: ask for one now.
    this.storage.emitCredit({});
    void this.nav.navigateRoot(HOME);
  }
}
