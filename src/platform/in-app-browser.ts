/** A load-start event: the address the browser begins to load. */
export interface LoadStartEvent {
  type: 'loadstart';
  url: string;
}

export interface InAppBrowserWindow {
  on(event: 'loadstart', handler: (event: LoadStartEvent) => void): void;
  close(): void;
}

/** An in-app browser that reports each page load's address (for hosted payment pages). */
export abstract class InAppBrowser {
  abstract open(url: string, target: string, options: Record<string, string>): InAppBrowserWindow;
}
