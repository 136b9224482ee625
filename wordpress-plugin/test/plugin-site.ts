import path from 'node:path';
import { Site, startSite } from '../../test-support/wordpress';

const HERE = path.dirname(new URL(import.meta.url).pathname);

export interface Users {
  administrator: number;
  customer: number;
  subscriber: number;
  editor: number;
}

export type PluginSite = Site<Users> & { users: Users };

/**
 * The plugin's test site: the plugin active, users of each role and the test helpers of site/.
 * `secret` goes into wp-config.php as the hand-off secret; null leaves it out.
 */
export async function startPluginSite(secret: string | null): Promise<PluginSite> {
  const site = await startSite<Users>({
    defines: secret === null ? {} : { TARVELLA_CART_HANDOFF_SECRET: secret },
    plugins: [path.join(HERE, '..', 'tarvella-cart-handoff')],
    muPlugins: path.join(HERE, 'site', 'mu-plugins'),
    setup: path.join(HERE, 'site', 'setup.php'),
  });
  return { ...site, users: site.setup };
}
