import { SETTINGS_VALUES } from '../../src/config/values';
import type { GatewaySettings } from '../settings';

/** A gateway's settings for a test against the store at `storeUrl`; `over` holds what the test sets. */
export function testSettings(
  storeUrl: string,
  over: Partial<GatewaySettings> = {},
): GatewaySettings {
  return {
    storeUrl,
    consumerKey: SETTINGS_VALUES.consumerKey,
    consumerSecret: SETTINGS_VALUES.consumerSecret,
    port: 0,
    host: '127.0.0.1',
    appOrigins: [],
    trustProxy: false,
    rateLimitMax: 50,
    rateLimitWindowMs: 60_000,
    storeTimeoutMs: 5000,
    ...over,
  };
}
