/** The native wrapper's status bar and splash screen; nothing in a browser. */
export interface NativeShellPlugins {
  setStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

const capacitorPlugins: NativeShellPlugins = {
  async setStatusBar() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: '#4e8ef7' });
  },
  async hideSplash() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

/**
 * Styles the status bar, then hides the splash screen. The splash screen goes whatever failed
 * before it: a phone left on it would look like an app that never starts.
 */
export async function prepareNativeShell(
  plugins = capacitorPlugins,
  native = isNativePlatform(),
): Promise<void> {
  if (!native) return;
  try {
    await plugins.setStatusBar();
  } catch (error) {
    console.error('Status bar:', error);
  } finally {
    await hideSplashScreen(plugins, native);
  }
}

/** Hides the splash screen; safe to call again, and from a failed start. */
export async function hideSplashScreen(
  plugins = capacitorPlugins,
  native = isNativePlatform(),
): Promise<void> {
  if (!native) return;
  try {
    await plugins.hideSplash();
  } catch (error) {
    console.error('Splash screen:', error);
  }
}
