import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { Category, MenuCategory } from '../../local-store/records';
import { IonIcon } from '../../shared/ionic/elements';
import { IonItem, IonLabel, IonList, IonMenuToggle } from '../../shared/ionic/list';

// Registered with the page that draws them, not in the start-up code.
addIcons({ 'arrow-forward': arrowForward });

/**
 * The side menu's items: the shopper's block and the category list. Nobody sees them before the
 * menu first opens or start-up is over, so their code (the list elements among it) is fetched then.
 */
@Component({
  selector: 'app-menu-items',
  templateUrl: 'menu-items.html',
  styleUrl: 'menu-items.scss',
  imports: [IonIcon, IonItem, IonLabel, IonList, IonMenuToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuItemsComponent {
  @Input({ required: true }) menuId!: string;
  @Input() categories: MenuCategory[] = [];
  @Input() loggedIn = false;
  @Input() openPage?: (name: string) => void;
  @Input() openCategory?: (category: Category) => void;
}
