/*
 * Keeps the state behind the tab bar: the selected tab, the login state and the credit badge.
 * Account streams become signals that the OnPush template can read, so a new value redraws the
 * view without manual change detection. Account data is refreshed when the page is entered, and
 * refresh signals are followed from construction until destruction. A tab change updates the local
 * signal first and is then passed on through the operator service.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  gift,
  giftOutline,
  home,
  homeOutline,
  person,
  personOutline,
  phonePortrait,
  phonePortraitOutline,
} from 'ionicons/icons';

import { OperatorService } from '../../core/api/operator.service';
import { AccountStatusService } from '../../core/app/account-status.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { tabBarHiddenFlag } from '../../core/util/tab-bar-flag';
import { TabsFrameComponent } from './tabs-frame.component';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TabsFrameComponent,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements ViewWillEnter {
  private readonly account = inject(AccountStatusService);
  private readonly operators = inject(OperatorService);

  /** Each tab's own address: it gives the tab's anchor a tab stop (the frame routes by the tab's name). */
  protected readonly tabAddresses = ADDRESSES;
  protected readonly currentTab = signal('');
  /**
   * requireSync makes toSignal throw unless loggedIn$ emits as soon as it is subscribed to, so
   * that stream must hold a current value. In return the signal is never undefined.
   */
  protected readonly loggedIn = toSignal(this.account.loggedIn$, { requireSync: true });
  protected readonly credits = toSignal(this.account.credits$, { initialValue: 0 });
  /**
   * Number() also accepts credits held as text: "2.50" shows the badge, while 0, a negative amount
   * or text that is no number (NaN) hides it.
   */
  protected readonly showBadge = computed(() => Number(this.credits()) > 0);
  protected readonly tabBarHidden = tabBarHiddenFlag(inject(DOCUMENT).defaultView);

  constructor() {
    addIcons({
      gift,
      giftOutline,
      home,
      homeOutline,
      person,
      personOutline,
      phonePortrait,
      phonePortraitOutline,
    });
    const refreshes = this.account.followRefreshSignal();
    inject(DestroyRef).onDestroy(() => refreshes.unsubscribe());
  }

  /**
   * Ionic calls this on each entry, including a return to a cached page, when the constructor does
   * not run again.
   */
  ionViewWillEnter(): void {
    this.account.refresh();
  }

  protected changeTab(event: { tab: string }): void {
    this.currentTab.set(event.tab);
    this.operators.emitTabChangeEvent({ tab: event.tab });
  }
}
