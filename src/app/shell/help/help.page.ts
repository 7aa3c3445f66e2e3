import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { StorageService } from '../../core/config/storage.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { helpPageAddress } from './help-address';

@Component({
  selector: 'app-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent, TranslatePipe],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
})
export class HelpPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly sanitizer = inject(DomSanitizer);

  /** Unset until the screen is entered, so the frame never loads a page for a stale language. */
  protected readonly address = signal<SafeResourceUrl | undefined>(undefined);

  ionViewWillEnter(): void {
    const { language } = this.storage.getConfiguration();
    // Trusted only because the address is built from the setting and a fixed path table.
    this.address.set(
      this.sanitizer.bypassSecurityTrustResourceUrl(helpPageAddress(environment.websiteUrl, language)),
    );
  }
}
