import type { StoreModule } from '../context';
import { accounts } from './accounts';
import { catalogue } from './catalogue';
import { orders } from './orders';
import { sitePages } from './site-pages';
import { testPage } from './test-page';
import { wcV3 } from './wc-v3';

/** The parts of the demo store, in registration order. */
export const MODULES: StoreModule[] = [catalogue, accounts, orders, sitePages, testPage, wcV3];
