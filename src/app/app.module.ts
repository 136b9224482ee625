import { NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import './pause-before-ionic';
import { IonApp, IonIcon, IonNav } from '../shared/ionic/elements';
import { SETTINGS, loadSettings } from '../config';
import { BrowserBackend, WebCryptoCredentialStore } from '../local-store/browser-storage';
import { LocalStore } from '../local-store/local-store';
import './pause-before-pages';
import { HomePageModule } from '../pages/home/home.module';
import { MenuPageModule } from '../pages/menu/menu.module';
import { TabsPage } from '../pages/tabs/tabs';
import { MyApp } from './app.component';
import { registerIcons } from './icons';
import { nextTask } from '../screen/idle';
import { provideIonic } from './ionic';
import { provideScreenRefresh } from '../screen/screen';
import { PAGES } from './page-registry';
import { PAGE_LOADERS } from '../shared/navigation';

registerIcons();

@NgModule({
  declarations: [MyApp, TabsPage],
  imports: [BrowserModule, IonApp, IonNav, IonIcon, HomePageModule, MenuPageModule],
  providers: [
    provideZonelessChangeDetection(),
    provideScreenRefresh(),
    provideIonic(),
    // Pages open each other by name; every page but the first screen loads when first opened.
    { provide: PAGE_LOADERS, useValue: PAGES },
    // The root component is built in a task after the injector and Ionic's set-up, so start-up
    // never blocks the screen for long in one piece.
    provideAppInitializer(nextTask),
    { provide: SETTINGS, useFactory: () => loadSettings(location.origin) },
    {
      provide: LocalStore,
      useFactory: () =>
        new LocalStore(
          new BrowserBackend(),
          new WebCryptoCredentialStore(),
          new WebCryptoCredentialStore('loginCookie'),
        ),
    },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
