import { Injectable } from '@angular/core';

import { OverlaySwitch } from '../util/overlay-switch';

/** The start-up splash switch. */
@Injectable({ providedIn: 'root' })
export class SplashLoaderService extends OverlaySwitch {}
