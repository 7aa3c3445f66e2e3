import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  globeOutline,
  helpCircleOutline,
  logOutOutline,
  peopleOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';

import { AccountStatusService } from '../../core/app/account-status.service';
import { AccessService } from '../../core/api/access.service';
import { UserProfile } from '../../core/api/user-profile';
import { Configuration } from '../../core/config/configuration';
import { CreditCount, StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { isRecord } from '../../core/util/records';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { AccountSession } from '../account-session.service';
import { FailureNotice } from '../data/failure-notice';
import { creditsSuffix, greeting } from './menu-texts';

const HOME = ADDRESSES.home;

/** A row of the menu: its label, its icon and where it leads (none: the log-out row). */
interface MenuRow {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly address?: string;
}

const ROWS: readonly MenuRow[] = [
  {
    id: 'itemCredits',
    label: 'accountMenu.menu.item1',
    icon: 'card-outline',
    address: ADDRESSES.credits,
  },
  {
    id: 'itemTopUps',
    label: 'accountMenu.menu.item2',
    icon: 'time-outline',
    address: ADDRESSES.history,
  },
  { id: 'itemData', label: 'accountMenu.menu.item3', icon: 'person-outline', address: ADDRESSES.accountData },
  {
    id: 'itemContacts',
    label: 'accountMenu.menu.item4',
    icon: 'people-outline',
    address: ADDRESSES.contacts,
  },
  { id: 'itemOptions', label: 'settings.item2', icon: 'globe-outline', address: ADDRESSES.options },
  { id: 'itemHelp', label: 'settings.item1', icon: 'help-circle-outline', address: ADDRESSES.help },
  { id: 'itemLogout', label: 'accountMenu.menu.item6', icon: 'log-out-outline' },
];

/** The account tab with a session: a greeting, the credits count and the way to every account screen. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly access = inject(AccessService);
  private readonly nav = inject(NavController);
  private readonly notice = inject(FailureNotice);
  private readonly session = inject(AccountSession);

  protected readonly rows = ROWS;
  protected readonly user = signal(new UserProfile());
  protected readonly totalCredits = signal<CreditCount>(0);
  protected readonly lang = toSignal(this.storage.language$, { initialValue: '' });
  protected readonly creditsSuffix = computed(() => creditsSuffix(this.totalCredits()));
  protected readonly greeting = greeting;

  private store: Configuration = this.storage.getConfiguration();

  constructor() {
    addIcons({
      cardOutline,
      globeOutline,
      helpCircleOutline,
      logOutOutline,
      peopleOutline,
      personOutline,
      timeOutline,
    });
    this.storage.dataUser$.pipe(takeUntilDestroyed()).subscribe((info) => {
      // A session that ends publishes an empty profile; the name shown stays until a real one comes.
      const name = info.first_name;
      if (typeof name === 'string' && name !== '') this.user.update((user) => withFirstName(user, name));
    });
    // The published counts and each balance fetched after a login, which is not published: without
    // it a fresh login showed no count here while the tab badge showed the balance.
    inject(AccountStatusService)
      .credits$.pipe(takeUntilDestroyed())
      .subscribe((count) => this.totalCredits.set(count));
    // Whoever logs in next is not greeted with the name and count of the session that ended.
    this.session.ended$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.user.set(new UserProfile());
      this.totalCredits.set(0);
    });
  }

  ionViewWillEnter(): void {
    if (!this.session.entered()) return;
    this.store = this.storage.getConfiguration();
    this.totalCredits.set(this.store.totalCredits);
    if (this.store.token) this.fetchProfile();
  }

  protected choose(row: MenuRow): void {
    if (row.address) void this.nav.navigateForward(row.address);
    else this.logout();
  }

  private fetchProfile(): void {
    this.access.checkToken().subscribe({
      next: (answer) => {
        if (this.notice.endedSession(answer)) return;
        // Without a profile record there is nothing to greet with: the name shown stays.
        if (!isRecord(answer) || !isRecord(answer.data)) {
          this.notice.failed('Profile answer without data', answer);
          return;
        }
        this.user.set(new UserProfile(answer.data));
      },
      error: (error: unknown) => this.notice.failed('Profile fetch failed', error),
    });
  }

  private logout(): void {
    this.access.logout().subscribe({
      next: (answer) => {
        if (this.notice.endedSession(answer)) return;
        if (!isRecord(answer)) {
          this.notice.failed('Logout answer unusable', answer);
          return;
        }
        this.session.endOnPurpose();
        this.storage.cleanSession();
        // The tab bar turns the account tab back into login on its next refresh: ask for one now.
        this.storage.emitCredit({});
        void this.nav.navigateRoot(HOME);
      },
      // The session stays: the customer is still logged in here and may try again.
      error: (error: unknown) => this.notice.failed('Logout failed', error),
    });
  }
}

/** The same profile with another first name, as a new object so the view sees the change. */
function withFirstName(user: UserProfile, firstName: string): UserProfile {
  const next = new UserProfile(user.formatDataToSend());
  next.first_name = firstName;
  return next;
}
