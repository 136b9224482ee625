/*
 * Checks which toasts AppUpdates.watch shows for service worker events, and that it asks for a
 * newer build. Each test gets a fresh watcher from setUp, wired to subjects the test drives by
 * hand. Events are handled as they are pushed, while the update check hangs on a promise and needs
 * a flush first.
 */
import { EnvironmentInjector } from '@angular/core';
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { DiagnosticLog } from '../platform/log';
import { FakeMessages } from '../testing/catalogue-fakes';
import { flush } from '../testing/fakes';
import { AppUpdates, BROKEN_VERSION_MESSAGE, NEW_VERSION_MESSAGE } from './app-updates';

function setUp() {
  // Must be configurable, or the next setUp could not define the property again and would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { ready: Promise.resolve({}) },
    configurable: true,
  });
  const messages = new FakeMessages();
  // An empty injector is enough, since watch never uses it; only load does.
  const updates = new AppUpdates({} as EnvironmentInjector, messages.asMessages(), {
    log: () => undefined,
  } as unknown as DiagnosticLog);
  const source = {
    versionUpdates: new Subject<VersionEvent>(),
    unrecoverable: new Subject<UnrecoverableStateEvent>(),
    checkForUpdate: vi.fn(() => Promise.resolve(false)),
  };
  // Calls watch directly, which skips the checks in start and the loading of the real worker. A
  // Subject does not replay, so this must come before any event is pushed.
  updates.watch(source);
  return { messages, source };
}

const version = { hash: 'b', appData: {} };

describe('AppUpdates', () => {
  it('asks the worker for a newer build as soon as it is ready', async () => {
    const { source } = setUp();
    await flush();
    expect(source.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, VersionEvent, string[]]>([
    ['a build found but still downloading', { type: 'VERSION_DETECTED', version }, []],
    ['no newer build', { type: 'NO_NEW_VERSION_DETECTED', version }, []],
    ['a failed download', { type: 'VERSION_INSTALLATION_FAILED', version, error: 'gone' }, []],
    [
      'a newer build ready',
      { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: version },
      [NEW_VERSION_MESSAGE],
    ],
  ])('%s: toasts %j', (_name, event, toasts) => {
    const { messages, source } = setUp();
    source.versionUpdates.next(event);
    expect(messages.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('offers a reload when the newer build is ready or the running one cannot be served', () => {
    const { messages, source } = setUp();
    source.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: version,
    });
    source.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(messages.toasts.map((t) => [t.message, t.options.action?.text])).toEqual([
      [NEW_VERSION_MESSAGE, 'Reload'],
      [BROKEN_VERSION_MESSAGE, 'Reload'],
    ]);
  });
});
