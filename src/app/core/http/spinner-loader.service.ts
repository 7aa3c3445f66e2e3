import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** The app-wide loading overlay switch; '' (nothing published yet) counts as off. */
@Injectable({ providedIn: 'root' })
export class SpinnerLoaderService {
  readonly statusLoader = new BehaviorSubject<boolean | ''>('');

  showHideLoader(on: boolean): void {
    this.statusLoader.next(on);
  }
}
