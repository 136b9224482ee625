import { Settings } from './settings';

/**
 * Demo values of the gateway build: the app calls the store gateway on its own origin and carries
 * no store key, secret or PayU salt; the gateway holds them.
 */
export const SETTINGS_VALUES: Settings = {
  storeMode: 'gateway',
  gatewayBaseUrl: '',
  storeBaseUrl: '',
  consumerKey: '',
  consumerSecret: '',
  loginNonce: '+4f1c2d3e5a',
  paypalSandboxClientId:
    'AdemoSandboxClientIdForTheTarvellaDemoStoreOnly000000000000000000000000000000000',
  paypalProductionClientId: 'YOUR_PRODUCTION_CLIENT_ID',
  payuBaseUrl: '/payu-test',
  payuMerchantKey: 'tarvDemo',
  payuSalt: '',
  razorpayKeyId: 'rzp_test_TarvellaDemo01',
  razorpayLogoUrl: '/assets/imgs/logo.png',
  testCustomerName: 'Test Shopper',
  testCustomerEmail: 'test.shopper@example.com',
  testCustomerPhone: '9999999999',
  videoHostBaseUrl: '',
};
