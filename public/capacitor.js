// Replaced by the native bridge when the app runs inside Capacitor; in a browser it does nothing.
