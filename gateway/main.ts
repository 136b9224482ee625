/*
 * Starts the gateway from environment settings, and ends the process with code 1 when a start-up
 * step throws.
 */
import { buildGateway } from './server';
import { GatewaySettingsError, settingsFromEnv } from './settings';

try {
  const settings = settingsFromEnv(process.env);
  const app = await buildGateway(settings);
  const policy = await app.countsEvictionPolicy();
  // Undefined means in-memory counts or an unknown policy, so no warning; a warning doesn't stop
  // start-up.
  if (policy !== undefined && policy !== 'noeviction') {
    console.warn(
      `The Redis holding the rate-limit counts evicts keys (maxmemory-policy ${policy}): a flood ` +
        'of searches can erase them. Give the counts a Redis with noeviction (LIMITS_REDIS_URL).',
    );
  }
  await app.listen({ port: settings.port, host: settings.host });
  console.log(
    `Tarvella store gateway for ${settings.storeUrl}: http://${settings.host}:${settings.port}/`,
  );
} catch (error) {
  // A settings error prints its message alone, without a stack.
  console.error(error instanceof GatewaySettingsError ? error.message : error);
  process.exit(1);
}
