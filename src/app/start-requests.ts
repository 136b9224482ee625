import { loadSettings } from '../config';
import { HttpTransport } from '../platform/http';
import { storeClientConfig } from '../providers/remote-service/remote-service';
import { StoreClient } from '../providers/remote-service/store-client';
import { RESOURCES } from '../site/addresses';

/**
 * The side menu and the home page both start with the category list, the first thing a shopper
 * can use: it is asked for once, as soon as the app's code runs, and both share the reply, so it
 * is on its way while the app starts instead of after. Importing this module sends it.
 */
function sendStartRequests(): void {
  let settings;
  try {
    settings = loadSettings(location.origin);
  } catch {
    // The start reports a malformed setting.
    return;
  }
  // Through the gateway the request carries the shopper's login, read once the app has started.
  if (settings.storeMode === 'gateway') return;
  new StoreClient(storeClientConfig(settings), new HttpTransport()).sendEarly(
    RESOURCES.categories,
    2,
  );
}

sendStartRequests();
