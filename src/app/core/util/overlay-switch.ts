import { BehaviorSubject } from 'rxjs';

/** A full-window overlay's on/off flag; '' (nothing published yet) counts as off. */
export abstract class OverlaySwitch {
  readonly statusLoader = new BehaviorSubject<boolean | ''>('');

  showHideLoader(on: boolean): void {
    this.statusLoader.next(on);
  }
}
