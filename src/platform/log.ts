import { Injectable } from '@angular/core';

/**
 * The diagnostic log: free text for developers, never shown to the shopper. Callers must not pass
 * passwords, the credentials text, the consumer secret or the PayU salt; `redact` strips the
 * secret query parameters of an address when one has to be logged.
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

const SECRET_PARAMS =
  /([?&](?:consumer_secret|oauth_signature|password|user_password|user_pass|salt)=)[^&#]*/gi;

export function redact(address: string): string {
  return address.replace(SECRET_PARAMS, '$1***');
}
