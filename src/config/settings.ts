/** Every setting of the app. Values come from `values.ts` (demo) or a build-time replacement. */
export interface Settings {
  /**
   * "direct": the app holds the store API key and calls the store. "gateway": it holds no key and
   * calls the store gateway, which acts for the logged-in shopper only.
   */
  storeMode: 'direct' | 'gateway';
  /** Scheme and host of the store gateway (gateway mode); empty means the app's origin. */
  gatewayBaseUrl: string;
  /** Scheme and host of the store site; empty means the origin the app is served from. */
  storeBaseUrl: string;
  /** Empty in gateway mode: the key stays with the gateway. */
  consumerKey: string;
  consumerSecret: string;
  loginNonce: string;
  paypalSandboxClientId: string;
  paypalProductionClientId: string;
  payuBaseUrl: string;
  payuMerchantKey: string;
  /** Empty in gateway mode: the gateway computes the payment hash. */
  payuSalt: string;
  razorpayKeyId: string;
  razorpayLogoUrl: string;
  testCustomerName: string;
  testCustomerEmail: string;
  testCustomerPhone: string;
  /** Scheme and host of the video-hosting service; empty means the app's origin. */
  videoHostBaseUrl: string;
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const ADDRESS = /^(https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[^\s]*)?|\/[^\s]*)$/;
const API_KEY = /^[a-z]{2}_[0-9a-f]{40}$/;

/** The form of each setting; an empty origin stands for the app's own origin. */
const FORMS: Record<keyof Settings, (value: string) => boolean> = {
  storeMode: (v) => v === 'direct' || v === 'gateway',
  gatewayBaseUrl: (v) => v === '' || ORIGIN.test(v),
  storeBaseUrl: (v) => v === '' || ORIGIN.test(v),
  consumerKey: (v) => API_KEY.test(v),
  consumerSecret: (v) => API_KEY.test(v),
  loginNonce: (v) => /^\+[0-9a-f]{10}$/.test(v),
  paypalSandboxClientId: (v) => /^[A-Za-z0-9_-]{80}$/.test(v),
  paypalProductionClientId: (v) => /^[A-Za-z0-9_-]{1,128}$/.test(v),
  payuBaseUrl: (v) => ADDRESS.test(v),
  payuMerchantKey: (v) => /^[A-Za-z]{8}$/.test(v),
  payuSalt: (v) => /^[A-Za-z0-9]{10}$/.test(v),
  razorpayKeyId: (v) => /^rzp_(test|live)_[A-Za-z0-9]{14}$/.test(v),
  razorpayLogoUrl: (v) => ADDRESS.test(v),
  testCustomerName: (v) => v.trim().length > 0,
  testCustomerEmail: (v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v),
  testCustomerPhone: (v) => /^\+?[0-9]{6,15}$/.test(v),
  videoHostBaseUrl: (v) => v === '' || ORIGIN.test(v),
};

export class SettingsError extends Error {}

/** The secrets a build for the gateway must not carry: the gateway holds them instead. */
const GATEWAY_HELD: (keyof Settings)[] = ['consumerKey', 'consumerSecret', 'payuSalt'];

/** Checks every setting's form; the message names the first malformed one (never its value). */
export function validateSettings(values: Settings): Settings {
  const gateway = values.storeMode === 'gateway';
  for (const name of Object.keys(FORMS) as (keyof Settings)[]) {
    const value: unknown = values[name];
    if (gateway && GATEWAY_HELD.includes(name)) {
      if (value !== '') {
        throw new SettingsError(
          `The setting "${name}" must be empty when the app uses the gateway.`,
        );
      }
      continue;
    }
    if (typeof value !== 'string' || !FORMS[name](value)) {
      throw new SettingsError(`The setting "${name}" is missing or malformed.`);
    }
  }
  return values;
}

/** Resolves the "same origin" settings against the address the app was loaded from. */
export function resolveSettings(values: Settings, origin: string): Settings {
  return {
    ...values,
    storeBaseUrl: values.storeBaseUrl || origin,
    gatewayBaseUrl: values.gatewayBaseUrl || origin,
    videoHostBaseUrl: values.videoHostBaseUrl || origin,
    payuBaseUrl: values.payuBaseUrl.startsWith('/')
      ? origin + values.payuBaseUrl
      : values.payuBaseUrl,
    razorpayLogoUrl: values.razorpayLogoUrl.startsWith('/')
      ? origin + values.razorpayLogoUrl
      : values.razorpayLogoUrl,
  };
}
