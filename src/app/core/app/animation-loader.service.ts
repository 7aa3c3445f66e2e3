import { Injectable } from '@angular/core';

import { OverlaySwitch } from '../util/overlay-switch';

/** The page-change veil switch. */
@Injectable({ providedIn: 'root' })
export class AnimationLoaderService extends OverlaySwitch {}
