import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { DiagnosticLog } from './log';
import { hideSplashScreen } from './native-shell';

/** An error-reporting service (a crash reporter, an APM agent): told of every unhandled error. */
export interface ErrorReporter {
  report(error: unknown): void;
}

/** None by default; `src/app/error-reporting.ts` is where a store plugs one in. */
export const ERROR_REPORTER = new InjectionToken<ErrorReporter | null>('ERROR_REPORTER', {
  factory: () => null,
});

/**
 * Every error no page handles: into the diagnostic log, to the reporter if there is one, and the
 * splash screen hidden, so a failure during start-up never leaves the phone on it.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(DiagnosticLog);
  private readonly reporter = inject(ERROR_REPORTER);

  handleError(error: unknown): void {
    this.log.error('Unhandled error:', error);
    try {
      this.reporter?.report(error);
    } catch (failure) {
      // A broken reporter must not turn one error into an endless chain of them.
      this.log.error('Error reporter failed:', failure);
    }
    void hideSplashScreen();
  }
}
