/*
 * Drives the real ShownMenus over a recording menu controller, whose map holds the last enabled
 * state given for each id. Tests add and enter pages, then read back which menus are left on and
 * which were opened.
 */
import { shownMenus } from '../testing/fakes';
import type { MenuController } from './ionic/controllers';

function setUp() {
  const enabled = new Map<string, boolean>();
  const opened: string[] = [];
  const ctrl = {
    enable: async (on: boolean, id: string) => void enabled.set(id, on),
    // push returns the new length, so this resolves to true.
    open: async (id: string) => opened.push(id) > 0,
  };
  const menus = shownMenus(ctrl as unknown as MenuController);
  // add, entered and remove do not wait for the controller, so a fresh apply is awaited before the
  // map is read.
  const on = async () => {
    await menus.apply();
    return [...enabled].filter(([, v]) => v).map(([k]) => k);
  };
  return { menus, on, opened };
}

describe('ShownMenus', () => {
  it('enables only the newest menu page, and the one beneath once it is dismissed', async () => {
    const { menus, on, opened } = setUp();
    menus.add('root');
    menus.entered('root', true);
    expect(await on()).toEqual(['root']);
    // After a PayPal order: a second menu page over the checkout, inside the modal.
    menus.add('paypal');
    menus.entered('paypal', true);
    expect(await on()).toEqual(['paypal']);
    menus.open();
    expect(opened).toEqual(['paypal']);
    // The removed page is no longer among those apply walks, so remove has to disable its menu
    // itself.
    menus.remove('paypal');
    expect(await on()).toEqual(['root']);
  });

  it.each([
    ['the only menu page, under a pushed login page', ['root'], 'root'],
    ['the newest menu page, under a pushed login page', ['root', 'paypal'], 'paypal'],
  ])('enables none for %s', async (_name, ids, covered) => {
    const { menus, on, opened } = setUp();
    for (const id of ids) {
      menus.add(id);
      menus.entered(id, true);
    }
    // In the second row root still counts as entered, yet it must not take over from the covered
    // page above it.
    menus.entered(covered, false);
    expect(await on()).toEqual([]);
    menus.open();
    expect(opened).toEqual([]);
  });
});
