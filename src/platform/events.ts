import { Injectable } from '@angular/core';

type Handler = () => void;

/** The application event bus: named events without payload. A handler stays until dropped. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, Handler[]>();

  /** Registers the handler; the returned function drops it again. */
  subscribe(name: string, handler: Handler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => {
      const now = this.handlers.get(name) ?? [];
      this.handlers.set(
        name,
        now.filter((h) => h !== handler),
      );
    };
  }

  publish(name: string): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
}
