import { Injectable } from '@angular/core';
import { IonNav } from './ionic/elements';

/**
 * The shop's content navigator, once the menu page has put the home page in it: an app address
 * that opens a page there must wait for it, or the home page would replace what it opened.
 */
@Injectable({ providedIn: 'root' })
export class ContentArea {
  private nav?: IonNav;
  private waiting: ((nav: IonNav) => void)[] = [];

  /** The newest menu page's navigator wins: it is the one on top. */
  ready(nav: IonNav): void {
    this.nav = nav;
    this.waiting.splice(0).forEach((resolve) => resolve(nav));
  }

  navigator(): Promise<IonNav> {
    const nav = this.nav;
    return nav ? Promise.resolve(nav) : new Promise((resolve) => this.waiting.push(resolve));
  }
}
