import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ModalService } from '../modal.service';

/**
 * A full sheet whose open state lives in `ModalService` under `modalKey`. The close button only
 * tells the host, which owns the state and flips it.
 */
@Component({
  selector: 'app-generic-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './generic-modal.component.html',
  styleUrl: './generic-modal.component.scss',
})
export class GenericModalComponent {
  private readonly modals = inject(ModalService);

  readonly title = input('');
  readonly isLoading = input(true);
  readonly modalKey = input('');

  readonly closeModalEvent = output<void>();

  protected readonly open = computed(() => this.modals.isModalOpen(this.modalKey()));

  constructor() {
    addIcons({ close });
  }

  protected closePressed(): void {
    this.closeModalEvent.emit();
  }

  /** Also runs after our own close, when the state is already closed. */
  protected dismissed(): void {
    this.modals.markClosed(this.modalKey());
  }
}
