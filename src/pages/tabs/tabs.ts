import { addIcons } from 'ionicons';
import { apps } from 'ionicons/icons';
import { Component, Type } from '@angular/core';
import { refreshScreen } from '../../screen/screen';
import { Navigator } from '../../shared/navigation';

// Registered with the page that draws them, not in the start-up code.
addIcons({ apps });

/** Two tab stacks; the bar shows only "Category", so the contact tab is never shown from here. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
  standalone: false,
})
export class TabsPage {
  tab1Root: Type<unknown> | null = null;
  tab2Root: Type<unknown> | null = null;

  constructor(navigator: Navigator) {
    void Promise.all([navigator.page('ContactPage'), navigator.page('MenuPage')]).then(
      ([contact, menu]) => {
        this.tab1Root = contact ?? null;
        this.tab2Root = menu ?? null;
        refreshScreen();
      },
    );
  }
}
