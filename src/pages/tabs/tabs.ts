import { Component } from '@angular/core';
import { ContactPage } from '../contact/contact';
import { MenuPage } from '../menu/menu';

/** Two tab stacks; the bar shows only "Category", so the contact tab is never shown from here. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
  standalone: false,
})
export class TabsPage {
  readonly tab1Root = ContactPage;
  readonly tab2Root = MenuPage;
}
