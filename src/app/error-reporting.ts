import { ErrorHandler, Provider } from '@angular/core';
import { AppErrorHandler } from '../platform/error-handler';

/**
 * Where unhandled errors go: the diagnostic log always. To send them to an error-reporting
 * service too, provide it here, for example:
 *
 *   { provide: ERROR_REPORTER, useValue: { report: (error) => Sentry.captureException(error) } },
 *
 * (`ERROR_REPORTER` from '../platform/error-handler'). Keep passwords and keys out of what it sends.
 */
export const ERROR_REPORTING: Provider[] = [{ provide: ErrorHandler, useClass: AppErrorHandler }];
