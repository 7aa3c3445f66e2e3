import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';

import { ADDRESSES } from '../../core/nav/addresses';

/** One button of the switch: a catalogue key and the address it opens. */
export interface SwitchElement {
  label: string;
  path: string;
}

/** The same two ways to give a number on every screen that shows the switch. */
export const SWITCH_ELEMENTS: readonly SwitchElement[] = [
  { label: 'switch.option1', path: ADDRESSES.selection },
  { label: 'switch.option2', path: ADDRESSES.contacts },
];

/**
 * A button looks active at its own address, and wherever the address (without its query) is part of
 * the button's path, so at "/main/recharges" both do.
 */
export function isActivePath(path: string, url: string): boolean {
  return path === url || path.includes(url.split('?', 1)[0]);
}

@Component({
  selector: 'app-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  templateUrl: './switch.component.html',
  styleUrl: './switch.component.scss',
})
export class SwitchComponent {
  private readonly router = inject(Router);

  readonly elements = input.required<readonly SwitchElement[]>();

  protected readonly url = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  protected isActive(element: SwitchElement): boolean {
    return isActivePath(element.path, this.url());
  }

  protected openPath(element: SwitchElement): void {
    void this.router.navigateByUrl(element.path);
  }
}
