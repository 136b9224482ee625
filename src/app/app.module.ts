/*
 * Wires the root Angular module and spreads the work of starting over several tasks. Angular
 * creates `MyApp` only after the promises returned by the app initializers have resolved, so
 * Ionic's set-up and the root services are ready by then. Settings and the local store come from
 * factories, which run when first injected. With `storeMode` set to `gateway`, the first store
 * request also leaves from here, once those services exist.
 */
import {
  Injector,
  ProviderToken,
  RendererFactory2,
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import './pause-before-ionic';
import { IonApp, IonIcon, IonNav } from '../shared/ionic/elements';
import { SETTINGS, loadSettings } from '../config';
import { BrowserBackend, WebCryptoCredentialStore } from '../local-store/browser-storage';
import { LocalStore } from '../local-store/local-store';
import './pause-before-pages';
import { HomePageModule } from '../pages/home/home.module';
import { MenuPageModule } from '../pages/menu/menu.module';
import { MENU_ITEMS_CODE } from '../pages/menu/menu-items-code';
import { TabsPage } from '../pages/tabs/tabs';
import { MyApp } from './app.component';
import { registerIcons } from './icons';
import { nextTask } from '../screen/idle';
import { provideIonic } from './ionic';
import { sendFirstRequests } from './first-requests';
import { PAGES } from './page-registry';
import { Navigator, PAGE_LOADERS } from '../shared/navigation';
import { AppUpdates } from '../shared/app-updates';
import { ContentArea } from '../shared/content-area';
import { ShownMenus } from '../shared/shown-menus';
import { Messages } from '../platform/messages';
import { RemoteServiceProvider } from '../providers/remote-service/remote-service';
import { ERROR_REPORTING } from './error-reporting';

registerIcons();

/**
 * Created in this order, though a service that another one injects is made along with it. The six
 * that `MyApp` injects are all listed, so creating the component finds them ready.
 */
const ROOT_SERVICES: ProviderToken<unknown>[] = [
  RendererFactory2,
  LocalStore,
  RemoteServiceProvider,
  AppUpdates,
  Messages,
  Navigator,
  ContentArea,
  ShownMenus,
];

@NgModule({
  declarations: [MyApp, TabsPage],
  imports: [BrowserModule, IonApp, IonNav, IonIcon, HomePageModule, MenuPageModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    ...ERROR_REPORTING,
    // Pages open each other by name; every page but the first screen loads when first opened.
    { provide: PAGE_LOADERS, useValue: PAGES },
    { provide: MENU_ITEMS_CODE, useValue: () => import('./chunks/menu-items') },
    // The root's services are made in a task after the injector and Ionic's set-up, and the root
    // component in one after that, so start-up never blocks the screen for long in one piece.
    provideAppInitializer(() => {
      // Both `inject` calls must stay ahead of `nextTask()`: the injection context ends when this
      // function returns, and `inject` would throw inside the `then` callback.
      const injector = inject(Injector);
      const gateway = inject(SETTINGS).storeMode === 'gateway';
      return nextTask().then(() => {
        for (const service of ROOT_SERVICES) injector.get(service);
        // In other modes `start-requests.ts` sends this request itself. The promise is not
        // returned, so start-up does not wait for the reply.
        if (gateway) sendFirstRequests(injector.get(RemoteServiceProvider).init());
      });
    }),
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
