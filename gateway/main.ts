/*
 * Builds the gateway from the environment's settings and starts listening; a failure in any step
 * ends the process with status 1.
 */
import { buildGateway } from './server';
import { GatewaySettingsError, settingsFromEnv } from './settings';

try {
  const settings = settingsFromEnv(process.env);
  const app = await buildGateway(settings);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(
    `Tarvella store gateway for ${settings.storeUrl}: http://${settings.host}:${settings.port}/`,
  );
} catch (error) {
  // A settings error prints its message alone, other errors print whole.
  console.error(error instanceof GatewaySettingsError ? error.message : error);
  process.exit(1);
}
