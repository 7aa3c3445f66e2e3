import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, helpCircleOutline } from 'ionicons/icons';

import { ADDRESSES } from '../../core/nav/addresses';

@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly nav = inject(NavController);

  // iOS draws the status bar over the page; the empty bar only keeps the heading clear of it.
  protected readonly statusBarSpacer = inject(Platform).is('ios');

  constructor() {
    addIcons({ globeOutline, helpCircleOutline });
  }

  protected openHelp(): void {
    void this.nav.navigateForward(ADDRESSES.help);
  }

  protected openOptions(): void {
    void this.nav.navigateForward(ADDRESSES.options);
  }
}
