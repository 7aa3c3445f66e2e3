import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { NgxPaginationModule } from 'ngx-pagination';

/**
 * The page controls under a paged list: arrows and page numbers as real buttons with spoken names.
 * Our own markup over the pager's state, since its stock controls pull extra Angular code into the
 * first load.
 */
@Component({
  selector: 'app-list-pager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, NgxPaginationModule],
  templateUrl: './list-pager.component.html',
  styleUrl: './list-pager.component.scss',
})
export class ListPagerComponent {
  /** The `id` the list gives its `paginate` pipe. */
  readonly listId = input.required<string>();
  /** The page chosen, or the last page when the list shrank under the current one. */
  readonly pageChange = output<number>();

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }
}
