import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The toolbar of a screen with a back button. Pages keep their own `ion-header` around it: Ionic
 * lays out and styles the header only as a direct child of the page.
 */
@Component({
  selector: 'app-back-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, TranslatePipe],
  templateUrl: './back-toolbar.component.html',
  styles: ':host { display: block; }',
})
export class BackToolbarComponent {
  /** Catalogue key of the title, if any. Not `title`: the host element would take that as its tooltip. */
  readonly titleKey = input<string>();
  /** The title is the screen's heading, for screens with no heading of their own in the content. */
  readonly heading = input(false, { transform: booleanAttribute });
  readonly color = input<string>();
  /** Where the back button goes when there is no page to go back to. */
  readonly defaultHref = input('/');
  /** The back button's id, for screens whose browser tests reach it by id. */
  readonly backId = input<string>();
  readonly showBack = input(true, { transform: booleanAttribute });
  /** Ionic's own back text and label instead of an icon-only button labelled from the catalogue. */
  readonly ionicBackText = input(false, { transform: booleanAttribute });
}
