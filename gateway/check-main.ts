import { checkStore, report } from './check';
import { GatewaySettingsError, settingsFromEnv } from './settings';

// `npm run gateway:check`: the gateway's own settings, checked against the store they name.
try {
  const settings = settingsFromEnv(process.env);
  const handoff = (process.env['CART_HANDOFF'] ?? '').trim() || 'plugin';
  console.log(
    `Checking ${settings.storeUrl} (STORE_API=${settings.storeApi}, SITE_LOGIN=${settings.siteLogin}, CART_HANDOFF=${handoff})`,
  );
  const lines = await checkStore(settings, handoff);
  process.stdout.write(report(lines));
  process.exitCode = lines.every((l) => l.ok) ? 0 : 1;
} catch (error) {
  console.error(error instanceof GatewaySettingsError ? error.message : error);
  process.exitCode = 1;
}
