import { resolveSettings, validateSettings } from '../config/settings';
import { SETTINGS_VALUES } from '../config/values';
import { fetchText } from '../platform/fetch-text';
import { StoreClient, storeClientConfig } from '../providers/remote-service/store-client';
import { RESOURCES } from '../site/resources';

/**
 * The side menu and the home page both start with the category list, the first thing a shopper
 * can use: it is asked for once, as soon as the app's code runs (before the framework's code is
 * evaluated, so none of this imports it), and both share the reply.
 */
function sendStartRequests(): void {
  let settings;
  try {
    settings = resolveSettings(validateSettings(SETTINGS_VALUES), location.origin);
  } catch {
    // The start reports a malformed setting.
    return;
  }
  // Through the gateway the request carries the shopper's login, read once the app has started.
  if (settings.storeMode === 'gateway') return;
  new StoreClient(storeClientConfig(settings), { send: fetchText }).sendEarly(
    RESOURCES.categories,
    2,
  );
}

sendStartRequests();
