import { Injectable, inject } from '@angular/core';
import { DEFAULT_CURRENCY, currencyCode } from '../../format/money-format';
import { RemoteServiceProvider } from '../remote-service/remote-service';
import { readStoreCurrency } from '../remote-service/replies';

/**
 * The store's currency, as the API index names it; asked once per run, and USD until it answers or
 * when it cannot be read.
 */
@Injectable({ providedIn: 'root' })
export class StoreCurrency {
  private readonly remote = inject(RemoteServiceProvider);

  private asked?: Promise<string>;

  code(): Promise<string> {
    this.asked ??= new Promise<string>((resolve) => {
      const unknown = () => {
        // A store that could not be read is asked again the next time money is shown.
        this.asked = undefined;
        resolve(DEFAULT_CURRENCY);
      };
      this.remote.init().get(
        '',
        (reply) => {
          const code = currencyCode(readStoreCurrency(reply.body));
          if (code) resolve(code);
          else unknown();
        },
        unknown,
      );
    });
    return this.asked;
  }
}
