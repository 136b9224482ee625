import type { IonNav } from './ionic/elements';
import { ContentArea } from './content-area';

describe('ContentArea', () => {
  it('hands out the content navigator only once the menu page has shown its home page', async () => {
    const area = new ContentArea();
    const got: unknown[] = [];
    void area.navigator().then((nav) => got.push(nav));
    await Promise.resolve();
    expect(got).toEqual([]);
    const first = {} as IonNav;
    area.ready(first);
    await Promise.resolve();
    expect(got).toEqual([first]);
    // A later menu page (after a PayPal order) is on top: its navigator is the one used.
    const second = {} as IonNav;
    area.ready(second);
    expect(await area.navigator()).toBe(second);
  });
});
