<?php
/**
 * Plugin Name:       Tarvella cart hand-off
 * Description:       Opens the cart of a shopper coming from the Tarvella app: a one-time link signed by the store's gateway logs that customer in and puts the chosen product into the WooCommerce cart.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.2
 * Text Domain:       tarvella-cart-handoff
 *
 * @package Tarvella_Cart_Handoff
 */

defined( 'ABSPATH' ) || exit;

/*
 * The link is {home}/?tarvella-cart-handoff=<token>. The token is <payload>.<signature>: the payload is
 * the claims JSON in base64url, the signature HMAC-SHA256 over "tarvella-cart-handoff.v1.<payload>"
 * with the secret in wp-config.php that only this site and the gateway hold. A token lives a minute at
 * most and works once. Nothing here accepts a password, and nothing else is answered.
 */

const TARVELLA_CART_HANDOFF_PARAM   = 'tarvella-cart-handoff';
const TARVELLA_CART_HANDOFF_CONTEXT = 'tarvella-cart-handoff.v1.';
const TARVELLA_CART_HANDOFF_TTL     = 60;
// A used token's id is kept this long after it expired, so a clock a little behind cannot reopen it.
const TARVELLA_CART_HANDOFF_KEEP = 60;
const TARVELLA_CART_HANDOFF_USED = '_tarvella_cart_handoff_used_';

// Before WooCommerce starts its session (init, priority 0), so the session and cart it loads are
// already those of the customer the link names, never those of whoever was logged in before.
add_action( 'init', 'tarvella_cart_handoff_start', -100 );

/**
 * The shared secret, or null when wp-config.php does not define a usable one.
 */
function tarvella_cart_handoff_secret(): ?string {
	if ( ! defined( 'TARVELLA_CART_HANDOFF_SECRET' ) ) {
		return null;
	}
	$secret = constant( 'TARVELLA_CART_HANDOFF_SECRET' );
	return is_string( $secret ) && strlen( $secret ) >= 32 ? $secret : null;
}

/**
 * Answers the hand-off address; every other request goes on untouched.
 */
function tarvella_cart_handoff_start(): void {
	// phpcs:disable WordPress.Security.NonceVerification.Recommended, WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- the signed token is the check, read exactly as sent and matched against a strict pattern.
	if ( ! isset( $_GET[ TARVELLA_CART_HANDOFF_PARAM ] ) ) {
		return;
	}
	// Only the site's pages: never the dashboard, the login page or background requests.
	if ( is_admin() || wp_doing_ajax() || wp_doing_cron() || 'wp-login.php' === ( $GLOBALS['pagenow'] ?? '' ) ) {
		return;
	}
	$token = is_string( $_GET[ TARVELLA_CART_HANDOFF_PARAM ] ) ? wp_unslash( $_GET[ TARVELLA_CART_HANDOFF_PARAM ] ) : '';
	// phpcs:enable

	// The token is in the address: keep it out of caches and out of the next page's Referer.
	header( 'Cache-Control: no-store' );
	header( 'Referrer-Policy: no-referrer' );

	$secret = tarvella_cart_handoff_secret();
	if ( null === $secret ) {
		tarvella_cart_handoff_warn_unconfigured();
	}

	if ( 'ping' === $token ) {
		$reply = array(
			'plugin'  => 'tarvella-cart-handoff',
			'version' => 1,
		);
		if ( null === $secret ) {
			$reply['configured'] = false;
		}
		wp_send_json( $reply, 200 );
	}

	// Only the window's own GET spends a token: a HEAD from a link checker must leave it usable.
	if ( 'GET' !== ( $_SERVER['REQUEST_METHOD'] ?? '' ) ) {
		tarvella_cart_handoff_refuse();
	}

	$claims = null === $secret ? null : tarvella_cart_handoff_verify( $secret, $token, time() );
	$user   = null === $claims ? false : tarvella_cart_handoff_customer( $claims );
	if ( false === $user ) {
		tarvella_cart_handoff_refuse();
	}

	$current = get_current_user_id();
	if ( $current && $current !== $user->ID ) {
		// Another account's login in this browser ends first, its session on the site too; WooCommerce,
		// starting after this, then sets that account's cart aside for this customer's own.
		wp_logout();
	}
	wp_set_current_user( $user->ID );
	wp_set_auth_cookie( $user->ID, false, is_ssl() );
	/** This action is documented in wp-includes/user.php */
	do_action( 'wp_login', $user->user_login, $user );

	if ( ! function_exists( 'WC' ) || ! function_exists( 'wc_get_cart_url' ) ) {
		tarvella_cart_handoff_no_cart();
	}

	// WooCommerce loads the cart from the session on wp_loaded; its own add-to-cart links are handled
	// right after (priority 20), and so is this line.
	add_action(
		'wp_loaded',
		static function () use ( $claims ): void {
			tarvella_cart_handoff_add_to_cart( $claims );
		},
		20
	);
}

/**
 * Checks the signature, the form and the time of a token; the claims when all hold, else null.
 *
 * @param string $secret The shared secret.
 * @param string $token  The token from the address.
 * @param int    $now    Seconds since the epoch.
 * @return array|null
 */
function tarvella_cart_handoff_verify( string $secret, string $token, int $now ): ?array {
	if ( strlen( $token ) > 4096 ) {
		return null;
	}
	$parts = explode( '.', $token );
	if ( 2 !== count( $parts ) ) {
		return null;
	}
	list( $payload, $signature ) = $parts;
	if ( ! preg_match( '/^[A-Za-z0-9_-]+$/', $payload ) || ! preg_match( '/^[A-Za-z0-9_-]+$/', $signature ) ) {
		return null;
	}
	$expected = tarvella_cart_handoff_base64url(
		hash_hmac( 'sha256', TARVELLA_CART_HANDOFF_CONTEXT . $payload, $secret, true )
	);
	if ( ! hash_equals( $expected, $signature ) ) {
		return null;
	}

	// phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_decode -- the token's encoding.
	$json = base64_decode( strtr( $payload, '-_', '+/' ), true );
	if ( false === $json ) {
		return null;
	}
	try {
		// Objects stay objects, so that the attributes can be told from a list.
		$claims = json_decode( $json, false, 4, JSON_THROW_ON_ERROR );
	} catch ( JsonException $e ) {
		return null;
	}
	if ( ! $claims instanceof stdClass || ! tarvella_cart_handoff_well_formed( $claims ) ) {
		return null;
	}
	if ( $claims->exp < $now || $claims->exp - $claims->iat > TARVELLA_CART_HANDOFF_TTL || $claims->iat > $now + 5 ) {
		return null;
	}
	$claims               = get_object_vars( $claims );
	$claims['attributes'] = get_object_vars( $claims['attributes'] );
	return $claims;
}

/**
 * Whether the claims have every field of the right kind, and nothing odd in the attributes.
 *
 * @param stdClass $c The decoded claims.
 */
function tarvella_cart_handoff_well_formed( stdClass $c ): bool {
	$whole = static fn( $value, int $least ): bool => is_int( $value ) && $value >= $least;
	if (
		! isset( $c->v, $c->jti, $c->customer, $c->product, $c->variation, $c->quantity, $c->iat, $c->exp, $c->attributes )
		|| 1 !== $c->v
		|| ! is_string( $c->jti ) || ! preg_match( '/^[0-9a-f]{32}$/', $c->jti )
		|| ! $whole( $c->customer, 1 ) || ! $whole( $c->product, 1 ) || ! $whole( $c->variation, 0 )
		|| ! $whole( $c->quantity, 1 ) || ! is_int( $c->iat ) || ! is_int( $c->exp )
		|| ! $c->attributes instanceof stdClass
	) {
		return false;
	}
	foreach ( get_object_vars( $c->attributes ) as $name => $option ) {
		if ( ! preg_match( '/^attribute_[a-z0-9_-]{1,64}$/', (string) $name ) || ! is_string( $option ) || strlen( $option ) > 200 ) {
			return false;
		}
	}
	return true;
}

/**
 * Marks the token used, then finds the customer it names; false when either fails.
 *
 * @param array $claims Verified claims.
 * @return WP_User|false
 */
function tarvella_cart_handoff_customer( array $claims ) {
	if ( ! tarvella_cart_handoff_use_once( $claims['jti'], $claims['exp'] ) ) {
		return false;
	}
	$user = get_userdata( $claims['customer'] );
	if ( ! $user instanceof WP_User ) {
		return false;
	}
	// Only a shopper: a leaked secret must never open a session that can do more than buy.
	foreach ( array( 'edit_posts', 'manage_options', 'manage_woocommerce', 'edit_users' ) as $capability ) {
		if ( user_can( $user, $capability ) ) {
			return false;
		}
	}
	if ( is_multisite() && ( is_super_admin( $user->ID ) || ! is_user_member_of_blog( $user->ID ) || is_user_spammy( $user ) ) ) {
		return false;
	}
	return $user;
}

/**
 * Records a token's id as used; true only for the first request that does.
 *
 * The record is a row of the options table whose name holds the id: the table's unique key on the
 * name makes INSERT IGNORE the single atomic step that lets exactly one of two requests racing with
 * the same token through, on any number of PHP workers, with no table of our own to create. It goes
 * past the options API on purpose: add_option reads first (a race) and an object cache could answer
 * for another server. Records of expired tokens are cleared here, on use.
 *
 * @param string $jti 32 hexadecimal digits.
 * @param int    $exp When the token expires.
 */
function tarvella_cart_handoff_use_once( string $jti, int $exp ): bool {
	global $wpdb;
	// phpcs:disable WordPress.DB.DirectDatabaseQuery -- see above: the write must be one atomic statement.
	$wpdb->query(
		$wpdb->prepare(
			"DELETE FROM {$wpdb->options} WHERE option_name LIKE %s AND CAST(option_value AS UNSIGNED) < %d",
			$wpdb->esc_like( TARVELLA_CART_HANDOFF_USED ) . '%',
			time() - TARVELLA_CART_HANDOFF_KEEP
		)
	);
	$inserted = $wpdb->query(
		$wpdb->prepare(
			"INSERT IGNORE INTO {$wpdb->options} (option_name, option_value, autoload) VALUES (%s, %s, 'no')",
			TARVELLA_CART_HANDOFF_USED . $jti,
			(string) $exp
		)
	);
	// phpcs:enable
	return 1 === $inserted;
}

/**
 * Puts the line into the cart and opens the cart page.
 *
 * @param array $claims Verified claims.
 */
function tarvella_cart_handoff_add_to_cart( array $claims ): never {
	$cart = WC()->cart ?? null;
	if ( null === $cart ) {
		tarvella_cart_handoff_no_cart();
	}
	// When WooCommerce refuses the line (sold out, say), it leaves a notice that the cart page shows.
	$cart->add_to_cart( $claims['product'], $claims['quantity'], $claims['variation'], $claims['attributes'] );
	wp_safe_redirect( wp_validate_redirect( wc_get_cart_url(), home_url( '/' ) ), 303 );
	exit;
}

/**
 * The same page for every refusal, so that nobody learns which check failed.
 *
 */
function tarvella_cart_handoff_refuse(): never {
	tarvella_cart_handoff_page(
		403,
		__( 'This link has expired', 'tarvella-cart-handoff' ),
		__( 'This link to your cart has expired or was already used. Please go back to the app and tap Add to Cart again.', 'tarvella-cart-handoff' )
	);
}

/**
 * The customer is logged in, but there is no cart to put the line into.
 *
 */
function tarvella_cart_handoff_no_cart(): never {
	tarvella_cart_handoff_page(
		503,
		__( 'The cart is not available', 'tarvella-cart-handoff' ),
		__( 'You are logged in, but the cart is not available: WooCommerce is not active on this site.', 'tarvella-cart-handoff' )
	);
}

/**
 * A plain page with a heading and a sentence, then the end of the request.
 *
 * @param int    $status  HTTP status.
 * @param string $title   Heading and title.
 * @param string $message The sentence.
 */
function tarvella_cart_handoff_page( int $status, string $title, string $message ): never {
	status_header( $status );
	header( 'Content-Type: text/html; charset=utf-8' );
	printf(
		'<!doctype html><html lang="%1$s"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex"><title>%2$s</title>'
		. '<style>body{margin:0;font:1.0625rem/1.5 system-ui,sans-serif;color:#1d2327;background:#fff}main{max-width:32rem;margin:0 auto;padding:2rem 1.25rem}h1{font-size:1.375rem;line-height:1.3}</style>'
		. '</head><body><main><h1>%2$s</h1><p>%3$s</p></main></body></html>',
		esc_attr( get_bloginfo( 'language' ) ),
		esc_html( $title ),
		esc_html( $message )
	);
	exit;
}

/**
 * Tells the site's owner, in the PHP error log and at most once a day, that links are refused.
 */
function tarvella_cart_handoff_warn_unconfigured(): void {
	if ( get_transient( 'tarvella_cart_handoff_warned' ) ) {
		return;
	}
	set_transient( 'tarvella_cart_handoff_warned', 1, DAY_IN_SECONDS );
	// phpcs:ignore WordPress.PHP.DevelopmentFunctions.error_log_error_log -- a note for the owner.
	error_log( 'Tarvella cart hand-off: TARVELLA_CART_HANDOFF_SECRET is missing from wp-config.php or shorter than 32 characters, so every link from the app is refused.' );
}

/**
 * Base64url without padding, as the gateway writes it.
 *
 * @param string $bytes Raw bytes.
 */
function tarvella_cart_handoff_base64url( string $bytes ): string {
	// phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_encode -- the token's encoding.
	return rtrim( strtr( base64_encode( $bytes ), '+/', '-_' ), '=' );
}
