import { AnimationController } from '@ionic/angular/animation-controller';

type TransitionOptions = { enteringEl?: HTMLElement };

const animations = new AnimationController();

/**
 * Screens change without Ionic's slide: the page-change veil of the root screen covers the change
 * instead. The entering page only needs to become visible.
 */
export function noPageTransition(_base: HTMLElement, options: TransitionOptions) {
  const animation = animations.create().duration(0);
  if (options.enteringEl) animation.addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
  return animation;
}
