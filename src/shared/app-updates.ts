import { Injectable, isDevMode, inject } from '@angular/core';
import { DiagnosticLog } from '../platform/log';
import { Messages } from '../platform/messages';

export const NEW_VERSION_MESSAGE = 'A new version of Tarvella is ready.';
export const BROKEN_VERSION_MESSAGE = 'Tarvella has to reload to keep working.';

/** The service worker's script: Angular's worker behind a filter that passes store traffic by. */
const WORKER = 'sw.js';

/**
 * Registers Angular's service worker, which keeps the app's own files for offline starts and
 * looks for a newer build at every start, and tells the shopper once a newer build has arrived.
 * It speaks to the worker in the worker's own messages, so Angular's client module (and the
 * code it shares) stays out of the start-up download.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly messages = inject(Messages);
  private readonly log = inject(DiagnosticLog);

  private started = false;

  /** Whether this runs where a service worker belongs: a built web app, not the phone wrapper. */
  static wanted(): boolean {
    const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return !isDevMode() && 'serviceWorker' in navigator && !bridge?.isNativePlatform?.();
  }

  start(): void {
    if (this.started || !AppUpdates.wanted()) return;
    this.started = true;
    const workers = navigator.serviceWorker;
    workers.addEventListener('message', (event: MessageEvent) => this.heard(event.data));
    workers.startMessages();
    workers
      .register(WORKER)
      .then(() => workers.ready)
      // Look now rather than when the worker next has a quiet moment.
      .then((registration) =>
        registration.active?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: Date.now() }),
      )
      .catch((error: unknown) => this.log.log('Service worker not started', error));
  }

  /** A message from the worker. */
  heard(data: unknown): void {
    const type = (data as { type?: unknown } | null)?.type;
    const reload = { text: 'Reload', handler: () => location.reload() };
    if (type === 'VERSION_READY') {
      void this.messages.toast(NEW_VERSION_MESSAGE, {
        action: reload,
        closeButton: true,
        appWide: true,
      });
    } else if (type === 'UNRECOVERABLE_STATE') {
      this.log.log(
        'Service worker cannot serve this version',
        (data as { reason?: unknown }).reason,
      );
      void this.messages.toast(BROKEN_VERSION_MESSAGE, { action: reload, appWide: true });
    }
  }
}
