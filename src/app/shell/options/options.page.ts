import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { StorageService } from '../../core/config/storage.service';
import { StoredLists } from '../../core/orders/stored-lists';
import { ToastService } from '../../core/util/toast.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { CURRENCY_CHOICES, LANGUAGE_CHOICES, switchTexts } from '../choices';
import { ChoiceSelectComponent } from '../choice-select/choice-select.component';

@Component({
  selector: 'app-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    ChoiceSelectComponent,
    TranslatePipe,
  ],
  templateUrl: './options.page.html',
  styleUrl: './options.page.scss',
})
export class OptionsPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly storedLists = inject(StoredLists);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);

  protected readonly languages = LANGUAGE_CHOICES;
  protected readonly currencies = CURRENCY_CHOICES;
  /**
   * Placeholder values, replaced by the stored ones on entry.
   */
  protected readonly language = signal('es');
  protected readonly currency = signal('EUR');

  /**
   * Runs on each entry, also when the page instance is reused, so an unsaved currency from an
   * earlier visit is discarded.
   */
  ionViewWillEnter(): void {
    const configuration = this.storage.getConfiguration();
    this.language.set(configuration.language);
    this.currency.set(configuration.currency);
  }

  /**
   * A picked language is stored and published at once, so country names, promotions and gift
   * cards follow it; the screen's own texts wait for "Save".
   */
  protected pickLanguage(value: string): void {
    this.language.set(value);
    this.storage.setLanguage(value);
    // Gift card categories are named in the language they were built in.
    this.storedLists.giftCardCategories.clear();
  }

  /**
   * Kept in the signal alone; nothing is stored until saving.
   */
  protected pickCurrency(value: string): void {
    this.currency.set(value);
  }

  protected async saveChanges(): Promise<void> {
    // Read once before the wait, so the stored language and the loaded catalogue match even if
    // another is picked meanwhile.
    const language = this.language();
    this.storage.setConfiguration({ language, currency: this.currency() });
    // The message is in the new language, so wait for its catalogue (or its failure).
    await firstValueFrom(switchTexts(this.translate, language)).catch(() => undefined);
    // Looked up only after the wait, as instant() reads whatever texts are active at that moment.
    // A failed switch is swallowed above, so the confirmation still appears: the choices are
    // already stored.
    await this.toast.success(this.translate.instant('alerts.alert11'), 2000);
  }
}
