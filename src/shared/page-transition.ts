import type { Animation, TransitionOptions } from '@ionic/core/components';
import { mdTransitionAnimation } from '@ionic/core/components';

type Builder = (baseEl: HTMLElement, opts: TransitionOptions) => Animation;

let iosTransition: Builder | undefined;

/**
 * The stacks' page transition. Ionic fetches its own on the first push, and a push whose
 * animation cannot be fetched (offline before the app's files were kept) fails half-way: the page
 * shows without its back button and cannot be left. This one is in the start-up code; the iOS
 * look is fetched in the background and used once it has arrived.
 */
export const pageTransition: Builder = (baseEl, opts) =>
  (opts.mode === 'ios' && iosTransition ? iosTransition : mdTransitionAnimation)(baseEl, opts);

/** `load` fetches ./ios-transition (through the app, which keeps shared code in few files). */
export function loadIosTransition(load: () => Promise<{ iosTransitionAnimation: Builder }>): void {
  load().then(
    (module) => (iosTransition = module.iosTransitionAnimation),
    () => undefined,
  );
}
