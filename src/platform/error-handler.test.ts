/*
 * Covers two safeguards around failure: the handler for errors nobody caught, and the preparation
 * of the native shell. The handler is obtained from Angular's injector under the ErrorHandler
 * token, with a log that collects its calls and a reporter each test supplies.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { AppErrorHandler, ERROR_REPORTER } from './error-handler';
import { DiagnosticLog } from './log';
import { prepareNativeShell } from './native-shell';

/**
 * Each log call is kept as the array of its arguments, so a test can check the label and the error
 * object itself.
 */
function handlerWith(report: (error: unknown) => void) {
  const logged: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useClass: AppErrorHandler },
      { provide: DiagnosticLog, useValue: { error: (...parts: unknown[]) => logged.push(parts) } },
      { provide: ERROR_REPORTER, useValue: { report } },
    ],
  });
  return { handler: TestBed.inject(ErrorHandler), logged };
}

describe('AppErrorHandler', () => {
  // The next test configures other providers, which Angular refuses once the injector has been
  // used.
  afterEach(() => TestBed.resetTestingModule());

  it('writes an unhandled error to the diagnostic log and hands it to the reporter', () => {
    const reported: unknown[] = [];
    const { handler, logged } = handlerWith((e) => reported.push(e));
    const error = new Error('boom');
    handler.handleError(error);
    expect(logged).toEqual([['Unhandled error:', error]]);
    expect(reported).toEqual([error]);
  });

  it('survives a reporter that throws', () => {
    const { handler, logged } = handlerWith(() => {
      throw new Error('reporter down');
    });
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
    // The order matters: the original error is logged before the reporter runs, so a broken
    // reporter cannot lose it.
    expect(logged.map((parts) => parts[0])).toEqual(['Unhandled error:', 'Error reporter failed:']);
  });
});

describe('prepareNativeShell', () => {
  it('hides the splash screen even when the status bar fails', async () => {
    let hidden = 0;
    const plugins = {
      // The status bar rejects first, and the splash screen must still be hidden exactly once.
      setStatusBar: () => Promise.reject(new Error('no status bar')),
      hideSplash: async () => void hidden++,
    };
    // Silences console.error during the call only; it is restored before the check.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await prepareNativeShell(plugins, true);
    quiet.mockRestore();
    expect(hidden).toBe(1);
  });

  it('touches nothing in a browser', async () => {
    const plugins = {
      setStatusBar: () => Promise.reject(new Error('called')),
      hideSplash: () => Promise.reject(new Error('called')),
    };
    await expect(prepareNativeShell(plugins, false)).resolves.toBeUndefined();
  });
});
