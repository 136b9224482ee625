import { Injector, ProviderToken, runInInjectionContext } from '@angular/core';

/** An injector holding the given values, and null for every other token. */
class GivenValues extends Injector {
  constructor(private readonly values: ReadonlyMap<unknown, unknown>) {
    super();
  }

  override get(token: unknown): never {
    return (this.values.has(token) ? this.values.get(token) : null) as never;
  }
}

/**
 * Runs `make` (usually `() => new Something()`) where `inject(token)` finds the value given for
 * it: a class under test gets its collaborators, a fake built on a real class gets null for the
 * ones it never reaches.
 */
export function withInjected<T>(make: () => T, ...values: [ProviderToken<unknown>, unknown][]): T {
  return runInInjectionContext(new GivenValues(new Map(values)), make);
}
