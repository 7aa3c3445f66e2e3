/*
 * Shows the home screen and opens top-ups, gift cards or promotions from it. Each handler passes
 * one fixed entry of ADDRESSES to Ionic's NavController, which animates the change as a forward
 * step.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { ADDRESSES } from '../../core/nav/addresses';
import { Logger } from '../../core/util/logger';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, TranslatePipe],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly nav = inject(NavController);

  constructor() {
    // Calling inject here works because a constructor runs in Angular's injection context; the
    // logger is needed only once, so no field keeps it.
    inject(Logger).debug('HomePage created');
  }

  // Inside the tab bar frame, not the full-window order screens.
  protected openTopUps(): void {
    // The returned promise is deliberately not awaited; nothing here depends on the navigation's
    // outcome.
    void this.nav.navigateForward(ADDRESSES.selection);
  }

  protected openGiftCards(): void {
    void this.nav.navigateForward(ADDRESSES.giftCards);
  }

  protected openPromotions(): void {
    void this.nav.navigateForward(ADDRESSES.promos);
  }
}
