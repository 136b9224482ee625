/*
 * Binds Ionic's custom elements, and the Ionicons one, to Angular templates. Each component sits
 * on the custom element itself, since its selector is the element's tag: creating it registers the
 * element, its content is projected unchanged, and its inputs are written straight to the
 * element's properties. IonNav goes further: it gives its element a delegate that builds pages
 * through Angular, then forwards the stack calls to that element.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  Input,
  booleanAttribute,
  inject,
} from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import type { NavComponent, NavOptions } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { CONTENT, hostElement } from './element';

// Stand-ins for Ionic's Angular wrappers of the elements the first screen draws (the root, the
// side menu and the home page), under the same names. Inputs are those our templates bind.

const OnPush = ChangeDetectionStrategy.OnPush;

@Component({ selector: 'ion-app', template: CONTENT, changeDetection: OnPush })
export class IonApp {
  /**
   * Runs for each instance, but Ionic's define functions skip a tag that is already registered.
   * The host element exists before this call; the browser upgrades it to the registered class once
   * it is in the document.
   */
  constructor() {
    defineApp();
  }
}

@Component({ selector: 'ion-content', template: CONTENT, changeDetection: OnPush })
export class IonContent {
  constructor() {
    defineContent();
  }
}

@Component({ selector: 'ion-header', template: CONTENT, changeDetection: OnPush })
export class IonHeader {
  constructor() {
    defineHeader();
  }
}

@Component({ selector: 'ion-toolbar', template: CONTENT, changeDetection: OnPush })
export class IonToolbar {
  constructor() {
    defineToolbar();
  }
}

@Component({ selector: 'ion-title', template: CONTENT, changeDetection: OnPush })
export class IonTitle {
  constructor() {
    defineTitle();
  }
}

@Component({ selector: 'ion-buttons', template: CONTENT, changeDetection: OnPush })
export class IonButtons {
  constructor() {
    defineButtons();
  }
}

@Component({ selector: 'ion-button', template: CONTENT, changeDetection: OnPush })
export class IonButton {
  /**
   * hostElement calls inject, which works only while Angular is constructing the component. A
   * field initializer qualifies; a later method call would throw.
   */
  private readonly element = hostElement<HTMLIonButtonElement>();
  constructor() {
    defineButton();
  }
  /**
   * With booleanAttribute a bare attribute in a template counts as true and the text "false" as
   * false, so the element receives a real boolean.
   */
  @Input({ transform: booleanAttribute }) set disabled(off: boolean) {
    this.element.disabled = off;
  }
}

@Component({ selector: 'ion-icon', template: CONTENT, changeDetection: OnPush })
export class IonIcon {
  private readonly element = hostElement<HTMLIonIconElement>();
  constructor() {
    defineIcon();
  }
  /**
   * Ionicons looks the name up among the icons registered with addIcons, as the back button does
   * for arrow-back-outline.
   */
  @Input() set name(name: string | undefined) {
    this.element.name = name;
  }
}

@Component({ selector: 'ion-card', template: CONTENT, changeDetection: OnPush })
export class IonCard {
  constructor() {
    defineCard();
  }
}

@Component({ selector: 'ion-card-content', template: CONTENT, changeDetection: OnPush })
export class IonCardContent {
  constructor() {
    defineCardContent();
  }
}

@Component({ selector: 'ion-menu', template: CONTENT, changeDetection: OnPush })
export class IonMenu {
  private readonly element = hostElement<HTMLIonMenuElement>();
  constructor() {
    defineMenu();
  }
  /**
   * The name by which the menu controller and a menu toggle pick out this menu.
   */
  @Input() set menuId(id: string | undefined) {
    this.element.menuId = id;
  }
  /**
   * The DOM id of the main content the menu belongs to, not a menu name; an element with that id
   * has to be in the document.
   */
  @Input() set contentId(id: string | undefined) {
    this.element.contentId = id;
  }
}

@Component({ selector: 'ion-menu-button', template: CONTENT, changeDetection: OnPush })
export class IonMenuButton {
  private readonly element = hostElement<HTMLIonMenuButtonElement>();
  constructor() {
    defineMenuButton();
  }
  @Input({ transform: booleanAttribute }) set autoHide(hide: boolean) {
    this.element.autoHide = hide;
  }
}

/**
 * `<ion-nav>`: a stack of pages, each an Angular component created in this nav's injector, so a
 * page can ask for the nav it is on.
 */
@Component({ selector: 'ion-nav', template: CONTENT, changeDetection: OnPush })
export class IonNav {
  private readonly element = hostElement<HTMLIonNavElement>();

  constructor() {
    defineNav();
    // Set in the constructor because the inject calls need that context, and because Angular
    // assigns inputs such as root only afterwards. The injector is the one of this very element,
    // which is how a page such as the back button's can be given this IonNav.
    this.element.delegate = inject(AngularDelegate).create(
      inject(EnvironmentInjector),
      inject(Injector),
    );
  }

  @Input() set root(page: NavComponent | undefined) {
    this.element.root = page;
  }
  /**
   * Goes with root: these values are handed to the first page when it is created.
   */
  @Input() set rootParams(params: Record<string, unknown> | undefined) {
    this.element.rootParams = params;
  }

  /**
   * The delegate copies params onto the new page component, so their keys have to match its
   * property names.
   */
  push(page: NavComponent, params?: Record<string, unknown>, opts?: NavOptions): Promise<boolean> {
    return this.element.push(page, params, opts);
  }
  pop(opts?: NavOptions): Promise<boolean> {
    return this.element.pop(opts);
  }
  /**
   * Replaces the whole stack, so there is no page left beneath the new one to go back to.
   */
  setRoot(
    page: NavComponent,
    params?: Record<string, unknown>,
    opts?: NavOptions,
  ): Promise<boolean> {
    return this.element.setRoot(page, params, opts);
  }
  /**
   * Without a count, undefined is passed on and Ionic removes a single page.
   */
  removeIndex(start: number, count?: number, opts?: NavOptions): Promise<boolean> {
    return this.element.removeIndex(start, count, opts);
  }
  /**
   * Index 0 is the bottom of the stack, and an index with no page gives undefined. The back button
   * relies on both: with pages A and B stacked, index 0 gives A, so the button shows on B and
   * stays hidden on A.
   */
  getByIndex(index: number): ReturnType<HTMLIonNavElement['getByIndex']> {
    return this.element.getByIndex(index);
  }
  canGoBack(): Promise<boolean> {
    return this.element.canGoBack();
  }
}
