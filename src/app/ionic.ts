import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  NgZone,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/standalone';
import { initialize, setPlatformOptions } from '@ionic/core/components';

type Listen = (
  this: EventTarget,
  name: string,
  listener: EventListenerOrEventListenerObject,
  options: boolean | AddEventListenerOptions,
) => void;

/** The browser's own function behind zone.js's patch, when zone.js has patched it. */
function unpatched<T>(owner: object, name: string): T | undefined {
  return (owner as Record<string, T | undefined>)[`__zone_symbol__${name}`];
}

/**
 * Ionic's set-up without its router integration: the app navigates with ion-nav stacks only, and
 * the router binding alone would add some 15 kB (gzip) to the start-up download.
 *
 * The components' own render frames and inner listeners run outside Angular's zone, as Ionic's
 * Angular package arranges for its module build: otherwise every frame in which a component draws
 * itself, and every inner event, would run the whole app's change detection. Events the app
 * listens to are Angular's own listeners and still run inside the zone.
 */
export function provideIonic(config: Record<string, unknown> = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const zone = inject(NgZone);
      const raf = unpatched<typeof requestAnimationFrame>(window, 'requestAnimationFrame');
      const add = unpatched<Listen>(EventTarget.prototype, 'addEventListener');
      const remove = unpatched<Listen>(EventTarget.prototype, 'removeEventListener');
      setPlatformOptions({
        ...(raf ? { raf: (frame: FrameRequestCallback) => raf.call(window, frame) } : {}),
        ...(add && remove
          ? {
              ael: (el, name, listener, options) => add.call(el, name, listener, options),
              rel: (el, name, listener, options) => remove.call(el, name, listener, options),
            }
          : {}),
      });
      // The custom-elements build has no hydration step, so elements must not wait for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ ...config, _zoneGate: (work: () => unknown) => zone.run(work) });
    }),
    AngularDelegate,
    ModalController,
  ]);
}
