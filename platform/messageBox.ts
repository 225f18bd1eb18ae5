// Modal message boxes and yes/no questions, shown by <MessageBoxHost/> inside the page
// (never the browser's own dialogs, which an automated window may answer by itself).

export type MessageBox =
  | { id: number; kind: "alert"; text: string; action?: MessageAction; resolve: () => void }
  | { id: number; kind: "confirm"; text: string; resolve: (yes: boolean) => void };

/** A second button of a message, beside "OK": it does its work and closes the message. */
export interface MessageAction {
  label: string;
  run: () => void;
}

let queue: MessageBox[] = [];
let nextId = 1;
const listeners = new Set<(queue: MessageBox[]) => void>();

function publish(next: MessageBox[]): void {
  queue = next;
  for (const listener of listeners) listener(queue);
}

export function subscribeMessageBoxes(listener: (queue: MessageBox[]) => void): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

/** Shows a message, with a second button when given one; resolves when the user closes it. */
export function showAlert(text: string, action?: MessageAction): Promise<void> {
  return new Promise((resolve) => {
    publish([...queue, { id: nextId++, kind: "alert", text, action, resolve }]);
  });
}

/** Asks a yes/no question; resolves true for "Ya". */
export function askConfirm(text: string): Promise<boolean> {
  return new Promise((resolve) => {
    publish([...queue, { id: nextId++, kind: "confirm", text, resolve }]);
  });
}

export function answerMessageBox(id: number, yes: boolean): void {
  const box = queue.find((b) => b.id === id);
  if (!box) return;
  publish(queue.filter((b) => b.id !== id));
  if (box.kind === "alert") box.resolve();
  else box.resolve(yes);
}
