import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import {
  gift,
  home,
  homeOutline,
  person,
  personOutline,
  phonePortrait,
  phonePortraitOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AccessService } from '../../core/api/access.service';
import { OperatorService } from '../../core/api/operator.service';
import { userTraits } from '../../core/app/user-traits';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { CreditCount, StorageService } from '../../core/config/storage.service';
import { Analytics } from '../../core/platform/analytics/analytics';
import { PersistentStore } from '../../core/platform/key-value/key-value-store';
import { Logger } from '../../core/util/logger';
import { isTabBarHidden } from '../../core/util/tab-bar-flag';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly operators = inject(OperatorService);
  private readonly access = inject(AccessService);
  private readonly analytics = inject(Analytics);
  private readonly persistent = inject(PersistentStore);
  private readonly logger = inject(Logger);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly subscriptions = new Subscription();

  protected readonly icons = {
    gift,
    home,
    homeOutline,
    person,
    personOutline,
    phonePortrait,
    phonePortraitOutline,
  };
  protected currentTab = '';
  protected loggedIn = false;
  protected credits: CreditCount = 0;

  constructor() {
    this.subscriptions.add(this.storage.getCredit().subscribe(() => this.refresh()));
    this.subscriptions.add(
      this.storage.dataNotifications$.subscribe((count) => {
        this.credits = count;
      }),
    );
  }

  ionViewWillEnter(): void {
    this.refresh();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Read fresh on every change detection: screens raise and lower the flag themselves. */
  protected get tabBarHidden(): boolean {
    return isTabBarHidden(this.window);
  }

  protected get showBadge(): boolean {
    return Number(this.credits) > 0;
  }

  protected changeTab(event: { tab: string }): void {
    this.currentTab = event.tab;
    this.operators.emitTabChangeEvent({ tab: event.tab });
  }

  private refresh(): void {
    const configuration = this.storage.getConfiguration();
    this.loggedIn = Boolean(configuration.token);
    this.credits = configuration.totalCredits;
    if (this.loggedIn) {
      this.fetchCredits();
      this.storage.setConfiguration({ hasLoggedIn: false });
      this.identifyUser();
    } else {
      this.credits = 0;
    }
    // The stored balance, not the fetched one: listeners see the new one at the next refresh.
    this.storage.updateNotifications(this.credits);
  }

  private fetchCredits(): void {
    this.operators.userCreditHistory().subscribe({
      next: (answer) => {
        // An answer without a balance (a refused token, say) must not wipe what we know.
        if (answer.creditos === undefined || answer.creditos === null) return;
        this.credits = answer.creditos;
        this.storage.setConfiguration({ totalCredits: answer.creditos });
        if (Array.isArray(answer.aaData)) {
          this.persistent.setItem(STORAGE_KEYS.creditList, JSON.stringify(answer.aaData));
        }
      },
      error: (error: unknown) => this.logger.error('Credit history failed', error),
    });
  }

  private identifyUser(): void {
    this.access.checkToken().subscribe({
      next: (answer) => {
        const user = answer.data;
        // A refused token answers without a user: there is nobody to identify.
        if (!user || user.idt === undefined || user.idt === null) return;
        this.analytics.identify(String(user.idt), userTraits(user));
      },
      error: (error: unknown) => this.logger.error('Token check failed', error),
    });
  }
}
