import { resolveSettings, validateSettings } from '../config/settings';
import { SETTINGS_VALUES } from '../config/values';
import { fetchText } from '../platform/fetch-text';
import { StoreClient, storeClientConfig } from '../providers/remote-service/store-client';
import { sendFirstRequests } from './first-requests';

// Importing this module sends the first screen's store requests as soon as the app's code runs,
// before the framework's code is evaluated (none of this imports it), so the replies are on their
// way while the app starts. Through the gateway they carry the shopper's login, which is read once
// the app's services are made: they are sent then (AppModule).
(() => {
  let settings;
  try {
    settings = resolveSettings(validateSettings(SETTINGS_VALUES), location.origin);
  } catch {
    // The start reports a malformed setting.
    return;
  }
  if (settings.storeMode === 'gateway') return;
  sendFirstRequests(new StoreClient(storeClientConfig(settings), { send: fetchText }));
})();
