/*
 * Hands worker messages straight to `heard` and compares the toasts that the fake message service
 * recorded. `start` is not called here, so these tests register no worker. `setUp` constructs the
 * object through `withInjected` because its fields call `inject` while it is being built.
 */
import { DiagnosticLog } from '../platform/log';
import { FakeMessages } from '../testing/fakes';
import { withInjected } from '../testing/injected';
import { Messages } from '../platform/messages';
import { AppUpdates, BROKEN_VERSION_MESSAGE, NEW_VERSION_MESSAGE } from './app-updates';

function setUp() {
  const messages = FakeMessages.make();
  const updates = withInjected(
    () => new AppUpdates(),
    [Messages, messages],
    [DiagnosticLog, { log: () => undefined }],
  );
  return { messages, updates };
}

const version = { hash: 'b', appData: {} };

describe('AppUpdates', () => {
  // Each row holds a name, the message and the toasts expected, in order. The string and null rows
  // show that `heard` reads `type` without throwing on data that is no object.
  it.each<[string, unknown, string[]]>([
    ['a build found but still downloading', { type: 'VERSION_DETECTED', version }, []],
    ['no newer build', { type: 'NO_NEW_VERSION_DETECTED', version }, []],
    ['a failed download', { type: 'VERSION_INSTALLATION_FAILED', version, error: 'gone' }, []],
    ['an answer to the update check', { type: 'OPERATION_COMPLETED', nonce: 1, result: true }, []],
    ['something else', 'hello', []],
    ['nothing', null, []],
    [
      'a newer build ready',
      { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: version },
      [NEW_VERSION_MESSAGE],
    ],
    [
      'a version the worker can no longer serve',
      { type: 'UNRECOVERABLE_STATE', reason: 'files gone' },
      [BROKEN_VERSION_MESSAGE],
    ],
  ])('%s: toasts %j', (_name, message, toasts) => {
    const { messages, updates } = setUp();
    updates.heard(message);
    expect(messages.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('offers a reload with each of its messages', () => {
    const { messages, updates } = setUp();
    updates.heard({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: version });
    updates.heard({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    // Only the text is compared, as running a handler would call `location.reload()`.
    expect(messages.toasts.map((t) => t.options.action?.text)).toEqual(['Reload', 'Reload']);
  });
});
