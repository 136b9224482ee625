import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ContactPage } from './contact';

@NgModule({
  declarations: [ContactPage],
  imports: [CommonModule, IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ContactPageModule {}
