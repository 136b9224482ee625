<?php
/**
 * Test only: run by the harness once the test site is installed and the plugin active; makes the
 * users the tests need and prints their ids as JSON.
 */

// WooCommerce adds this role; without WooCommerce the test adds it the same shape.
add_role( 'customer', 'Customer', array( 'read' => true ) );

$ids = array( 'administrator' => get_user_by( 'login', 'admin' )->ID );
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

echo wp_json_encode( $ids );
