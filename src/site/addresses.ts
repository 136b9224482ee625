import { Injectable, inject } from '@angular/core';
import { SETTINGS, Settings } from '../config';

export { RESOURCES } from './resources';

/**
 * Some sites cache anonymous replies of the user API by address; a parameter of its own makes each
 * request's address unique, so no shopper gets another's reply.
 */
export function uncached(address: string, token: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}_=${encodeURIComponent(token)}`;
}

/** Every other address of the store site, built under `storeBaseUrl`. */
@Injectable({ providedIn: 'root' })
export class SiteAddresses {
  private readonly settings = inject<Settings>(SETTINGS);

  readonly base = this.settings.storeBaseUrl.replace(/\/+$/, '') + '/';
  /**
   * Where the site's user calls go: the store site, or in gateway mode the gateway, which answers
   * them whatever login the store has.
   */
  readonly userApiBase =
    this.settings.storeMode === 'gateway'
      ? this.settings.gatewayBaseUrl.replace(/\/+$/, '') + '/'
      : this.base;

  get registerNonce(): string {
    return this.userApiBase + 'api/get_nonce/?controller=user&method=register';
  }
  get register(): string {
    return this.userApiBase + 'api/user/register/';
  }
  get login(): string {
    return this.userApiBase + 'api/user/generate_auth_cookie/';
  }
  retrievePassword(userLogin: string): string {
    return (
      this.userApiBase + 'api/user/retrieve_password/?user_login=' + encodeURIComponent(userLogin)
    );
  }
  get trailerVideo(): string {
    return this.base + 'trailer-video/?json=1';
  }
  vorlicJson(action: string, usrid: string, postId: string): string {
    return (
      this.base +
      `mob/vorlicjson.php?action=${encodeURIComponent(action)}` +
      `&usrid=${encodeURIComponent(usrid)}&post_id=${encodeURIComponent(postId)}`
    );
  }
  /** Logged-in add to cart; the caller appends the query exactly as the site's script reads it. */
  get apiLogin(): string {
    return this.base + 'api_login.php';
  }
  get cart(): string {
    return this.base + 'cart/';
  }
  get payuSuccess(): string {
    return this.base + 'payu/success.php';
  }
  get payuFailure(): string {
    return this.base + 'payu/failure.php';
  }
  get video(): string {
    return this.settings.videoHostBaseUrl.replace(/\/+$/, '') + '/';
  }
  get trailerMp4(): string {
    return this.base + 'wp-content/uploads/2015/12/tarvella.mp4';
  }
  /** The hosted player page of the second test video (a page, not a media stream). */
  get hostedVideoPlayer(): string {
    return this.video + '14291911/player';
  }
  /** PayU's payment address, outside the store site. */
  get payuPayment(): string {
    return this.settings.payuBaseUrl.replace(/\/+$/, '') + '/_payment';
  }
}
