import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { giftOutline, globeOutline, helpCircleOutline, phonePortraitOutline } from 'ionicons/icons';

import { ADDRESSES } from '../../core/nav/addresses';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';

/** A shortcut of the landing: its label, its icon and where it leads. */
interface LandingRow {
  /**
   * A translation key, not the text the customer reads.
   */
  readonly label: string;
  /**
   * The kebab-case Ionicons name of an icon registered in the constructor.
   */
  readonly icon: string;
  readonly address: string;
}

const ROWS: readonly LandingRow[] = [
  { label: 'accountMenu.menu.item8', icon: 'phone-portrait-outline', address: ADDRESSES.recharges },
  { label: 'accountMenu.menu.item9', icon: 'gift-outline', address: ADDRESSES.giftCards },
  { label: 'settings.item1', icon: 'help-circle-outline', address: ADDRESSES.help },
  { label: 'settings.item2', icon: 'globe-outline', address: ADDRESSES.options },
];

/** The account tab without a session: the way to log in or sign up, and shortcuts to buying. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './login-landing.page.html',
  styleUrl: './login-landing.page.scss',
})
export class LoginLandingPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  protected readonly rows = ROWS;

  constructor() {
    // Ionicons finds `giftOutline` under the name `gift-outline`. An icon used in `ROWS` but left
    // out here would not be found by that name.
    addIcons({ giftOutline, globeOutline, helpCircleOutline, phonePortraitOutline });
  }

  protected openLogin(): void {
    void this.router.navigateByUrl(ADDRESSES.login);
  }

  protected openRegister(): void {
    void this.nav.navigateForward(ADDRESSES.register);
  }

  protected open(row: LandingRow): void {
    void this.nav.navigateForward(row.address);
  }
}
