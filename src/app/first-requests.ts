import { StoreClient, StoreReply } from '../providers/remote-service/store-client';
import { RESOURCES } from '../site/resources';

/**
 * The side menu and the home page both start with the category list, the first thing a shopper
 * can use: it is asked for once, before either page exists, and both share the reply.
 */
export function sendFirstRequests(client: StoreClient): Promise<StoreReply> {
  return client.sendEarly(RESOURCES.categories, 2);
}
