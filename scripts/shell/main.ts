// The bare shell the bench measures the app against: an Angular + Ionic app with a side menu, a
// page stack, a list and a toast, as a new project would start, from the packages the app uses.
import { Component, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonButtons,
  IonNav,
  IonTitle,
  IonToolbar,
  ToastController,
  provideIonicAngular,
} from '@ionic/angular/standalone';

/**
 * Rows are tracked by their own text, which works because the strings differ; two equal ones would
 * give Angular duplicate keys.
 */
@Component({
  selector: 'shell-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Home</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item button (click)="tell(item)"
            ><ion-label>{{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>`,
})
export class ShellHomePage {
  /**
   * The index starts at 0, so i + 1 names the rows "Item 1" to "Item 8".
   */
  readonly items = Array.from({ length: 8 }, (_, i) => `Item ${i + 1}`);
  private readonly toasts = inject(ToastController);

  /**
   * Creating a toast only builds it; nothing shows until it is presented. Each tap makes a new one
   * that closes itself after 1.5 seconds, and the promise settles once it is on screen, not when
   * it has gone.
   */
  async tell(item: string): Promise<void> {
    const toast = await this.toasts.create({ message: item, duration: 1500 });
    await toast.present();
  }
}

/**
 * The menu's contentId must equal the id of the nav, since that is how the menu finds the content
 * it slides over or moves.
 */
@Component({
  selector: 'shell-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonNav],
  template: `<ion-app>
    <ion-menu contentId="main">
      <ion-header
        ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
      >
      <ion-content>
        <ion-list><ion-item>One</ion-item><ion-item>Two</ion-item></ion-list>
      </ion-content>
    </ion-menu>
    <ion-nav id="main" [root]="home"></ion-nav>
  </ion-app>`,
})
export class ShellApp {
  /**
   * The class itself, not an instance: the nav creates the page from it as the bottom of its
   * stack.
   */
  readonly home = ShellHomePage;
}

bootstrapApplication(ShellApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
