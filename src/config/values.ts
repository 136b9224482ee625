import { Settings } from './settings';

/**
 * Demo values: they point at the demo store that serves the app, and the demo store accepts them.
 * A build for a real store replaces this file (see the README); never commit real keys here.
 */
export const SETTINGS_VALUES: Settings = {
  storeMode: 'direct',
  gatewayBaseUrl: '',
  storeBaseUrl: '',
  consumerKey: 'ck_9f0a614d5f90b54a063610c6176aaf9cf48ba91f',
  consumerSecret: 'cs_ee2c5152ee5f773c145ab7b495e886e7009b1dcb',
  loginNonce: '+4f1c2d3e5a',
  paypalSandboxClientId:
    'AdemoSandboxClientIdForTheTarvellaDemoStoreOnly000000000000000000000000000000000',
  paypalProductionClientId: 'YOUR_PRODUCTION_CLIENT_ID',
  payuBaseUrl: '/payu-test',
  payuMerchantKey: 'tarvDemo',
  payuSalt: 'demoSalt42',
  razorpayKeyId: 'rzp_test_TarvellaDemo01',
  razorpayLogoUrl: '/assets/imgs/logo.png',
  testCustomerName: 'Test Shopper',
  testCustomerEmail: 'test.shopper@example.com',
  testCustomerPhone: '9999999999',
  videoHostBaseUrl: '',
};
