<?php
/**
 * Test only: installs the test copy of WordPress from the command line, makes the users the tests
 * need, activates the plugin and prints their ids as JSON.
 */

// No mail leaves a test site.
function wp_mail() {
	return true;
}

define( 'WP_INSTALLING', true );
$_SERVER['HTTP_HOST'] = parse_url( getenv( 'TEST_SITE_URL' ), PHP_URL_HOST ) . ':' . parse_url( getenv( 'TEST_SITE_URL' ), PHP_URL_PORT );
require __DIR__ . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$installed = wp_install( 'Test shop', 'admin', 'admin@example.test', false, '', wp_generate_password( 24 ) );
// WooCommerce adds this role; without WooCommerce the test adds it the same shape.
add_role( 'customer', 'Customer', array( 'read' => true ) );

$ids = array( 'administrator' => (int) $installed['user_id'] );
foreach ( array( 'customer', 'subscriber', 'editor' ) as $role ) {
	$id = wp_insert_user(
		array(
			'user_login' => "test-$role",
			'user_email' => "$role@example.test",
			'user_pass'  => wp_generate_password( 24 ),
			'role'       => $role,
		)
	);
	if ( is_wp_error( $id ) ) {
		fwrite( STDERR, $id->get_error_message() );
		exit( 1 );
	}
	$ids[ $role ] = $id;
}

$activated = activate_plugin( 'tarvella-cart-handoff/tarvella-cart-handoff.php' );
if ( is_wp_error( $activated ) ) {
	fwrite( STDERR, $activated->get_error_message() );
	exit( 1 );
}
echo wp_json_encode( $ids );
