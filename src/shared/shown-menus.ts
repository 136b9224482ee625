import { Injectable, inject } from '@angular/core';
import { MenuController } from './ionic/controllers';

/**
 * The side menus of the menu pages alive. A later menu page always sits above the earlier ones
 * (a fresh one is pushed after a PayPal order, inside the modal), so only the newest may be
 * enabled, and only while no page covers it. A modal presented over a menu page is no leaving, so
 * the pages' own enter and leave alone would leave two menus enabled, and Ionic opens the first.
 */
@Injectable({ providedIn: 'root' })
export class ShownMenus {
  private readonly menuCtrl = inject(MenuController);

  private readonly pages: { id: string; entered: boolean }[] = [];

  /** The menu the ☰ buttons open, if any may open now. */
  get active(): string | undefined {
    const top = this.pages[this.pages.length - 1];
    return top?.entered ? top.id : undefined;
  }

  add(id: string): void {
    this.pages.push({ id, entered: false });
  }

  remove(id: string): void {
    const at = this.pages.findIndex((p) => p.id === id);
    if (at >= 0) this.pages.splice(at, 1);
    void this.menuCtrl.enable(false, id);
    void this.apply();
  }

  entered(id: string, now: boolean): void {
    const page = this.pages.find((p) => p.id === id);
    if (page) page.entered = now;
    void this.apply();
  }

  open(): void {
    const id = this.active;
    if (id) void this.menuCtrl.open(id);
  }

  /** Also after a menu is drawn: Ionic enables a new menu by itself. */
  async apply(): Promise<void> {
    const active = this.active;
    await Promise.all(this.pages.map((p) => this.menuCtrl.enable(p.id === active, p.id)));
  }
}
