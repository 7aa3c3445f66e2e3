import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Covers the app while it is offline, until the user asks to check again. Plain elements rather
 * than Ionic components: it is part of the first load, and the app starts on it until the first
 * network reading arrives.
 */
@Component({
  selector: 'app-disconnected',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe],
  templateUrl: './disconnected.component.html',
  styleUrl: './disconnected.component.scss',
  host: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'disconnected-title' },
})
export class DisconnectedComponent {
  readonly retry = output<void>();

  protected tryAgain(): void {
    this.retry.emit();
  }
}
