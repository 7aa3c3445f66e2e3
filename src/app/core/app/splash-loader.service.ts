import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** The start-up splash switch; '' (nothing published yet) counts as off. */
@Injectable({ providedIn: 'root' })
export class SplashLoaderService {
  readonly statusLoader = new BehaviorSubject<boolean | ''>('');

  showHideLoader(on: boolean): void {
    this.statusLoader.next(on);
  }
}
