import { Injectable } from '@angular/core';

import { OverlaySwitch } from '../util/overlay-switch';

/** The app-wide loading overlay switch, shared by every request and by screens that switch it themselves. */
@Injectable({ providedIn: 'root' })
export class SpinnerLoaderService extends OverlaySwitch {}
