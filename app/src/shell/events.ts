/*
 * Keeps a list of handlers for each event name and calls them synchronously in the order they were
 * added.
 */
import type { EventHandler } from './types';

/** App-wide events: a page listens while it is loaded. */
export class EventBus {
  private handlers = new Map<string, EventHandler[]>();

  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: string, handler?: EventHandler): void {
    if (!handler) this.handlers.delete(event);
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
  }

  emit(event: string, payload?: unknown): void {
    // `on` and `off` put new lists in place, so changes made during an emit count from the next
    // one.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }
}
