import { resolveSettings, validateSettings } from '../config/settings';
import { SETTINGS_VALUES } from '../config/values';
import { homeCategories } from '../pages/home/home-filter';
import { fetchText } from '../platform/fetch-text';
import { StoreClient, storeClientConfig } from '../providers/remote-service/store-client';
import { drawStartCards, prepareStartFrame } from '../screen/start-frame';
import { sendFirstRequests } from './first-requests';

// Run by the start script, before the app's code has arrived: the first screen's store request
// leaves at once, and its categories are drawn into the start frame as soon as they are in. The
// app's pages share the reply. Through the gateway the request carries the shopper's login, which
// is read once the app's services are made: it is sent then (AppModule).
(() => {
  prepareStartFrame();
  let settings;
  try {
    settings = resolveSettings(validateSettings(SETTINGS_VALUES), location.origin);
  } catch {
    // The app's start reports a malformed setting.
    return;
  }
  if (settings.storeMode === 'gateway') return;
  sendFirstRequests(new StoreClient(storeClientConfig(settings), { send: fetchText })).then(
    (reply) => {
      const categories = homeCategories(reply.body);
      if (categories) drawStartCards(categories);
    },
    // The home page shows the failure and offers Retry.
    () => undefined,
  );
})();
