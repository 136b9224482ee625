<?php
/**
 * Test only: installs a test copy of WordPress from the command line (the site in TEST_SITE_ROOT at
 * TEST_SITE_URL), activates the plugins named in TEST_PLUGINS (a JSON list of plugin files) and runs
 * the set-up script in TEST_SETUP, if any, whose output is the only output.
 */

// No mail leaves a test site.
function wp_mail() {
	return true;
}

define( 'WP_INSTALLING', true );
$test_site_url        = getenv( 'TEST_SITE_URL' );
$_SERVER['HTTP_HOST'] = parse_url( $test_site_url, PHP_URL_HOST ) . ':' . parse_url( $test_site_url, PHP_URL_PORT );
require getenv( 'TEST_SITE_ROOT' ) . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

wp_install( 'Test shop', 'admin', 'admin@example.test', false, '', wp_generate_password( 24 ) );
// Plain permalinks, whatever the installation's probe of the site found: every address the tests
// open (a cart page among them) then reaches WordPress's front page, none its 404.
update_option( 'permalink_structure', '' );
delete_option( 'rewrite_rules' );

foreach ( json_decode( getenv( 'TEST_PLUGINS' ), true ) as $test_plugin ) {
	$activated = activate_plugin( $test_plugin );
	if ( is_wp_error( $activated ) ) {
		fwrite( STDERR, "$test_plugin: " . $activated->get_error_message() );
		exit( 1 );
	}
}

if ( getenv( 'TEST_SETUP' ) ) {
	require getenv( 'TEST_SETUP' );
}
