import { Injectable } from '@angular/core';

/**
 * The diagnostic log: free text for developers, never shown to the shopper. Callers must not pass
 * passwords, the credentials text, the consumer secret or the PayU salt.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
