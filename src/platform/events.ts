/*
 * Keeps a list of handlers per event name and calls them synchronously in the order they
 * subscribed, then refreshes the screen once.
 */
import { Injectable } from '@angular/core';
import { refreshScreen } from '../screen/screen';

type Handler = () => void;

/** The application event bus: named events without payload. Handlers stay registered. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, Handler[]>();

  subscribe(name: string, handler: Handler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  publish(name: string): void {
    // Runs over a copy, so a handler subscribed during this publish first runs at the next one.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
    refreshScreen();
  }
}
