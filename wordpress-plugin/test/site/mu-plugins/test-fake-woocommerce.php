<?php
/**
 * Test only: a stand-in for the little of WooCommerce the plugin uses, present when the request has
 * the header X-Test-WooCommerce ("on", or "offsite" for a cart address on another host). The cart
 * appears on wp_loaded, as WooCommerce's does, and reports its calls in response headers.
 */
if ( isset( $_SERVER['HTTP_X_TEST_WOOCOMMERCE'] ) ) {
	final class Test_Fake_WooCommerce {
		public $cart = null;
	}

	final class Test_Fake_Cart {
		public function add_to_cart( $product_id = 0, $quantity = 1, $variation_id = 0, $variation = array(), $cart_item_data = array() ) {
			header(
				'X-Test-Add-To-Cart: ' . wp_json_encode(
					array(
						'product'    => $product_id,
						'quantity'   => $quantity,
						'variation'  => $variation_id,
						'attributes' => (object) $variation,
						'user'       => get_current_user_id(),
					)
				)
			);
			return md5( (string) $product_id );
		}
	}

	function WC() {
		static $wc = null;
		return $wc ??= new Test_Fake_WooCommerce();
	}

	function wc_get_cart_url() {
		return 'offsite' === $_SERVER['HTTP_X_TEST_WOOCOMMERCE'] ? 'https://elsewhere.example/cart/' : home_url( '/cart/' );
	}

	// WooCommerce starts its session for the current user here.
	add_action(
		'init',
		static function () {
			header( 'X-Test-Session-User: ' . get_current_user_id() );
		},
		0
	);
	add_action(
		'wp_loaded',
		static function () {
			WC()->cart = new Test_Fake_Cart();
		},
		10
	);
}
