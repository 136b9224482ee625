import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { nextTask } from '../screen/idle';
import { loadIosTransition, pageTransition } from '../shared/page-transition';
import { setOverlayCode } from '../platform/message-overlays';

/**
 * Ionic's set-up without its router integration: the app navigates with ion-nav stacks only, and
 * the router binding alone would add some 15 kB (gzip) to the start-up download.
 */
export function provideIonic(options: Record<string, unknown> = {}): EnvironmentProviders {
  const config = { navAnimation: pageTransition, ...options };
  setOverlayCode({
    loading: () => import('./chunks/ion-loading'),
    alert: () => import('./chunks/ion-alert'),
    toast: () => import('./chunks/ion-toast'),
    modal: () => import('./chunks/ion-modal'),
  });
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step, so elements must not wait for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // Set up in a task of its own, after the injector's; the root waits for it.
      return nextTask().then(() => {
        initialize(config);
        if (document.documentElement.getAttribute('mode') === 'ios')
          loadIosTransition(() => import('./chunks/ios-transition'));
      });
    }),
    AngularDelegate,
  ]);
}
