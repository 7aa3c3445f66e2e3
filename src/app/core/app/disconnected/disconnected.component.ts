import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

/** Above every handler Ionic and the screens register (overlays use 100, navigation 0). */
export const BACK_BUTTON_BLOCK_PRIORITY = 10_000;

/**
 * Covers the app while it is offline, until the user asks to check again. Plain elements rather
 * than Ionic components: it is part of the first load.
 */
@Component({
  selector: 'app-disconnected',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './disconnected.component.html',
  styleUrl: './disconnected.component.scss',
  host: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'disconnected-title' },
})
export class DisconnectedComponent {
  readonly retry = output<void>();

  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  constructor() {
    this.holdBackButton();
    // Whatever had focus is now inert behind this screen.
    afterNextRender(() => this.heading().nativeElement.focus());
  }

  protected tryAgain(): void {
    this.retry.emit();
  }

  /** The screens behind are out of reach, so the hardware back button must not navigate them. */
  private holdBackButton(): void {
    const hold = inject(Platform).backButton.subscribeWithPriority(
      BACK_BUTTON_BLOCK_PRIORITY,
      () => undefined,
    );
    inject(DestroyRef).onDestroy(() => hold.unsubscribe());
  }
}
