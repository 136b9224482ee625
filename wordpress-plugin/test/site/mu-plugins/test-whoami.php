<?php
/**
 * Test only: /?test-whoami answers the id of the user this request's cookies log in (0 for nobody),
 * as WordPress itself reads them.
 */
if ( isset( $_GET['test-whoami'] ) ) {
	add_action(
		'init',
		static function () {
			wp_send_json( array( 'user' => get_current_user_id() ) );
		},
		1000
	);
}
