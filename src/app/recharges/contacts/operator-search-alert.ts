import { AlertController } from '@ionic/angular/alert-controller';

import { closeAllOverlays } from '../../core/util/overlays';

/** How long the alert stays up; the lookup's answer usually comes sooner and changes the screen. */
export const OPERATOR_SEARCH_ALERT_MS = 3000;

/**
 * The "identifying the carrier" notice: the title above the app's logo, no buttons, gone by itself
 * after three seconds. Whatever overlay was open closes first. The logo is an element of our own
 * added to the message box: Ionic shows `message` as plain text and would strip `alt` from HTML.
 */
export async function openOperatorSearchAlert(alerts: AlertController, title: string): Promise<void> {
  await closeAllOverlays();
  const alert = await alerts.create({ header: title, cssClass: 'operator-search-alert', buttons: [] });
  alert.querySelector('.alert-message')?.append(logo());
  // Without buttons Ionic makes it a plain "alert" yet still marks it modal, which that role does not allow.
  alert.querySelector('.alert-wrapper')?.removeAttribute('aria-modal');
  await alert.present();
  setTimeout(() => void alert.dismiss(), OPERATOR_SEARCH_ALERT_MS);
}

function logo(): HTMLImageElement {
  const image = document.createElement('img');
  image.src = 'assets/img/logo.svg';
  image.alt = 'Tolvaro';
  image.width = 160;
  image.height = 48;
  return image;
}
