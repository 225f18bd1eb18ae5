import type { EventEmitter } from "node:events";

/** What the host tells of its window as it happens. */
export interface HostEvents {
  refused: [{ reason: string; payload: string }];
  external: [string];
  "window-denied": [string];
  "navigation-refused": [string];
  devtools: [string];
  shown: [];
}

export type HostEventEmitter = EventEmitter<HostEvents>;
