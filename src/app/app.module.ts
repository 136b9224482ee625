import { NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import './pause-before-ionic';
import { IonApp, IonIcon, IonNav } from '@ionic/angular/standalone';
import { SETTINGS, loadSettings } from '../config';
import { BrowserBackend, WebCryptoCredentialStore } from '../local-store/browser-storage';
import { LocalStore } from '../local-store/local-store';
import './pause-before-pages';
import { AboutPageModule } from '../pages/about/about.module';
import { CartPageModule } from '../pages/cart/cart.module';
import { CheckoutPageModule } from '../pages/checkout/checkout.module';
import { ContactPageModule } from '../pages/contact/contact.module';
import { HomePageModule } from '../pages/home/home.module';
import { LoginPageModule } from '../pages/login/login.module';
import { MenuPageModule } from '../pages/menu/menu.module';
import { OrderdetailPageModule } from '../pages/orderdetail/orderdetail.module';
import { OrderlistPageModule } from '../pages/orderlist/orderlist.module';
import { ProdcatPageModule } from '../pages/prodcat/prodcat.module';
import { ProddetailPageModule } from '../pages/proddetail/proddetail.module';
import { ResetpassPageModule } from '../pages/resetpass/resetpass.module';
import { SearchPageModule } from '../pages/search/search.module';
import { SignupPageModule } from '../pages/signup/signup.module';
import { TabsPage } from '../pages/tabs/tabs';
import { VideoplayPageModule } from '../pages/videoplay/videoplay.module';
import { WishlistPageModule } from '../pages/wishlist/wishlist.module';
import { MyApp } from './app.component';
import { registerIcons } from './icons';
import { nextTask } from '../screen/idle';
import { provideIonic } from './ionic';
import { provideScreenRefresh } from '../screen/screen';

registerIcons();

@NgModule({
  declarations: [MyApp, TabsPage],
  imports: [
    BrowserModule,
    IonApp,
    IonNav,
    IonIcon,
    AboutPageModule,
    CartPageModule,
    CheckoutPageModule,
    ContactPageModule,
    HomePageModule,
    LoginPageModule,
    MenuPageModule,
    OrderdetailPageModule,
    OrderlistPageModule,
    ProdcatPageModule,
    ProddetailPageModule,
    ResetpassPageModule,
    SearchPageModule,
    SignupPageModule,
    VideoplayPageModule,
    WishlistPageModule,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideScreenRefresh(),
    provideIonic(),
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
