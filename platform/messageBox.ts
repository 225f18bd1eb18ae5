// Modal message boxes and yes/no questions, shown by <MessageBoxHost/> inside the page
// (never the browser's own dialogs, which an automated window may answer by itself).

export type MessageBox =
  | { id: number; kind: "alert"; text: string; action?: MessageAction; resolve: () => void }
  | { id: number; kind: "confirm"; text: string; resolve: (yes: boolean) => void }
  | {
      id: number;
      kind: "choice";
      text: string;
      /** The buttons in order, the last the main one; Escape answers `escape`. */
      choices: readonly Choice[];
      escape: string;
      resolve: (value: string) => void;
    };

/** One button of a question with named answers. */
export interface Choice {
  value: string;
  label: string;
}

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

/** Asks a question whose every answer is named on its button; resolves with the chosen one's value. */
export function askChoice<T extends string>(
  text: string,
  choices: readonly { value: T; label: string }[],
  onEscape: T,
): Promise<T> {
  return new Promise((resolve) => {
    const answer = (value: string) => resolve(value as T);
    publish([...queue, { id: nextId++, kind: "choice", text, choices, escape: onEscape, resolve: answer }]);
  });
}

/** Answers a question with named answers. */
export function answerChoice(id: number, value: string): void {
  const box = queue.find((b) => b.id === id);
  if (box?.kind !== "choice") return;
  publish(queue.filter((b) => b.id !== id));
  box.resolve(value);
}

export function answerMessageBox(id: number, yes: boolean): void {
  const box = queue.find((b) => b.id === id);
  if (!box) return;
  publish(queue.filter((b) => b.id !== id));
  if (box.kind === "alert") box.resolve();
  else if (box.kind === "confirm") box.resolve(yes);
  else box.resolve(box.escape);
}
