import {
  APP_INITIALIZER,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  isDevMode,
  runInInjectionContext,
} from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { DiagnosticLog } from '../platform/log';
import { Messages } from '../platform/messages';

export const NEW_VERSION_MESSAGE = 'A new version of Tarvella is ready.';
export const BROKEN_VERSION_MESSAGE = 'Tarvella has to reload to keep working.';

/** What the watcher needs of Angular's update service. */
export type UpdateSource = Pick<SwUpdate, 'versionUpdates' | 'unrecoverable' | 'checkForUpdate'>;

/**
 * The service worker that keeps the app's own files for offline starts, and the shopper's note
 * when a newer build has arrived. Both are loaded once the first screen is up, so neither adds to
 * the start-up download or its work.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private started = false;

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly messages: Messages,
    private readonly log: DiagnosticLog,
  ) {}

  /** Whether this runs where a service worker belongs: a built web app, not the phone wrapper. */
  static wanted(): boolean {
    const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return !isDevMode() && 'serviceWorker' in navigator && !bridge?.isNativePlatform?.();
  }

  start(): void {
    if (this.started || !AppUpdates.wanted()) return;
    this.started = true;
    this.load().catch((error: unknown) => this.log.log('Service worker not started', error));
  }

  private async load(): Promise<void> {
    const { provideServiceWorker, SwUpdate } = await import('@angular/service-worker');
    const injector = createEnvironmentInjector(
      [provideServiceWorker('sw.js', { registrationStrategy: 'registerImmediately' })],
      this.injector,
    );
    // Angular registers its worker from an app initializer, which has long run by now.
    runInInjectionContext(injector, () => {
      for (const init of injector.get(APP_INITIALIZER, [])) void init();
    });
    this.watch(injector.get(SwUpdate));
  }

  /** Tells the shopper once a newer build is ready, and asks the worker to look for one now. */
  watch(updates: UpdateSource): void {
    const reload = { text: 'Reload', handler: () => location.reload() };
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        void this.messages.toast(NEW_VERSION_MESSAGE, { action: reload, closeButton: true });
      }
    });
    updates.unrecoverable.subscribe((event) => {
      this.log.log('Service worker cannot serve this version', event.reason);
      void this.messages.toast(BROKEN_VERSION_MESSAGE, { action: reload });
    });
    void navigator.serviceWorker.ready
      .then(() => updates.checkForUpdate())
      .catch((error: unknown) => this.log.log('Update check failed', error));
  }
}
