import { InjectionToken, Type } from '@angular/core';

/**
 * Fetches the side menu's items (./menu-items). The app provides it, through a module that also
 * imports the start-up code, so the bundler keeps the code they share in the start-up files.
 */
export const MENU_ITEMS_CODE = new InjectionToken<
  () => Promise<{ MenuItemsComponent: Type<unknown> }>
>('MENU_ITEMS_CODE');
