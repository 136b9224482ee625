import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonCard, IonContent, IonIcon, IonToolbar } from '../../shared/ionic/elements';
import { IonItem, IonLabel } from '../../shared/ionic/list';
import { IonFooter } from '../../shared/ionic/footer';
import { CartPage } from './cart';
import { PageHeaderComponent } from '../../shared/page-header';

// Registered with the page that draws them, not in the start-up code.
addIcons({
  'remove-circle': removeCircle,
  'add-circle': addCircle,
});

@NgModule({
  declarations: [CartPage],
  imports: [
    CommonModule,
    IonButton,
    IonCard,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonToolbar,
    PageHeaderComponent,
  ],
})
export class CartPageModule {}

export { CartPage };
