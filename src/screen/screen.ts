import {
  ApplicationRef,
  EnvironmentProviders,
  ViewRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { onRefreshScreen, refreshScreen } from './refresh';

export { refreshScreen } from './refresh';

/** Events after which a page may have changed without one of Angular's own listeners running. */
const DOCUMENT_EVENTS = [
  'click',
  'keydown',
  'keyup',
  'input',
  'change',
  'submit',
  'load',
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionModalDidDismiss',
  'ionModalDidPresent',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
  'ionToastDidDismiss',
  'ionNavDidChange',
  'ionDidOpen',
  'ionDidClose',
];

export function provideScreenRefresh(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const app = inject(ApplicationRef);
      // Every view attached to the application: the root and each page Ionic's stacks create.
      const views = new Set<ViewRef>();
      const attach = app.attachView.bind(app);
      const detach = app.detachView.bind(app);
      app.attachView = (view: ViewRef) => {
        views.add(view);
        attach(view);
      };
      app.detachView = (view: ViewRef) => {
        views.delete(view);
        detach(view);
      };
      onRefreshScreen(() => {
        for (const view of views) if (!view.destroyed) view.markForCheck();
      });
      // Capture phase: Ionic's page events do not bubble.
      for (const name of DOCUMENT_EVENTS) document.addEventListener(name, refreshScreen, true);
      window.addEventListener('message', refreshScreen);
      window.addEventListener('popstate', refreshScreen);
      window.addEventListener('hashchange', refreshScreen);
    }),
  ]);
}
