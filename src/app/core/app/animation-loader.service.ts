import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** The page-change veil switch; '' (nothing published yet) counts as off. */
@Injectable({ providedIn: 'root' })
export class AnimationLoaderService {
  readonly statusLoader = new BehaviorSubject<boolean | ''>('');

  showHideLoader(on: boolean): void {
    this.statusLoader.next(on);
  }
}
