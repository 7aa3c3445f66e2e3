/*
 * Shows the settings list, whose entries lead forward to the help and options screens. It holds no
 * state: the template calls a method, which pushes an address from the shared address table onto
 * Ionic's navigation stack.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, helpCircleOutline } from 'ionicons/icons';

import { ADDRESSES } from '../../core/nav/addresses';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';

@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly nav = inject(NavController);

  constructor() {
    // Registers the two icons under the names `globe-outline` and `help-circle-outline`, so
    // `ion-icon` can draw them by name. An icon added to the template needs an entry here too.
    addIcons({ globeOutline, helpCircleOutline });
  }

  protected openHelp(): void {
    // The navigation promise is dropped on purpose, as nothing here depends on its result.
    void this.nav.navigateForward(ADDRESSES.help);
  }

  protected openOptions(): void {
    void this.nav.navigateForward(ADDRESSES.options);
  }
}
