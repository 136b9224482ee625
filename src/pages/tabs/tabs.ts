import { addIcons } from 'ionicons';
import { apps } from 'ionicons/icons';
import { ChangeDetectionStrategy, Component, Type, signal, inject } from '@angular/core';
import { Navigator } from '../../shared/navigation';

// Registered with the page that draws them, not in the start-up code.
addIcons({ apps });

/** Two tab stacks; the bar shows only "Category", so the contact tab is never shown from here. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly tab1Root = signal<Type<unknown> | null>(null);
  readonly tab2Root = signal<Type<unknown> | null>(null);

  constructor() {
    const navigator = inject(Navigator);

    void Promise.all([navigator.page('ContactPage'), navigator.page('MenuPage')]).then(
      ([contact, menu]) => {
        this.tab1Root.set(contact ?? null);
        this.tab2Root.set(menu ?? null);
      },
    );
  }
}
