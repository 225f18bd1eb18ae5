/*
 * Mirrors the queue kept by platform/messageBox and renders its first entry as an alert dialog.
 * The buttons and Escape answer that entry by its id: with a choice's value for kind `choice`,
 * with a boolean for the others. The local queue is not edited on an answer, so the next box shows
 * once the subscription delivers a new list.
 */
import { Info } from "lucide-react";
import { useEffect, useState } from "react";
import {
  answerChoice,
  answerMessageBox,
  type MessageBox,
  subscribeMessageBoxes,
} from "../platform/messageBox";
import { ui } from "./classes";
import { useEscape } from "./useEscape";

/** Shows the oldest waiting message box or question over everything else. */
export function MessageBoxHost() {
  const [queue, setQueue] = useState<MessageBox[]>([]);
  // What the subscription returns serves as the effect's cleanup on unmount, and the empty
  // dependency list keeps later renders from subscribing again.
  useEffect(() => subscribeMessageBoxes(setQueue), []);
  // Undefined when the queue is empty, which leaves Escape without an action and makes the
  // component render nothing.
  const box = queue[0];
  // Escape is "Batal" for a question, its own answer for a question with named answers, and "OK" for a message.
  useEscape(
    box
      ? () =>
          box.kind === "choice"
            ? answerChoice(box.id, box.escape)
            : answerMessageBox(box.id, box.kind !== "confirm")
      : undefined,
  );
  // Must stay below the hooks, which have to run on each render even when no box is waiting.
  if (!box) return null;

  return (
    <div className={`${ui.overlay} z-[70]`}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-describedby={`message-${box.id}`}
        className={`${ui.dialog} p-6`}
      >
        <div className="flex gap-4">
          <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-indigo-100 text-indigo-600">
            <Info size={20} aria-hidden />
          </div>
          <p id={`message-${box.id}`} className="whitespace-pre-line pt-2 text-slate-700">
            {box.text}
          </p>
        </div>
        {box.kind === "choice" ? (
          <div className="mt-6 flex flex-col-reverse gap-3 sm:flex-row sm:flex-wrap sm:justify-end">
            {box.choices.map((choice, index) => {
              // The last choice is the main one: of three, index 2 gets the primary look and the
              // focus. The reversed column puts it on top in a narrow window, the row puts it last
              // in a wide one.
              const main = index === box.choices.length - 1;
              return (
                <button
                  key={choice.value}
                  type="button"
                  autoFocus={main}
                  className={main ? ui.buttonPrimary : ui.buttonSecondary}
                  onClick={() => answerChoice(box.id, choice.value)}
                >
                  {choice.label}
                </button>
              );
            })}
          </div>
        ) : (
          <div className="mt-6 flex flex-wrap justify-end gap-3">
            {box.kind === "alert" && box.action && (
              <button
                type="button"
                className={ui.buttonSecondary}
                onClick={() => {
                  // The action runs while the box is still unanswered; if it throws, the answer
                  // below is not sent.
                  box.action?.run();
                  answerMessageBox(box.id, true);
                }}
              >
                {box.action.label}
              </button>
            )}
            {box.kind === "confirm" && (
              <button
                type="button"
                className={ui.buttonSecondary}
                onClick={() => answerMessageBox(box.id, false)}
              >
                Batal
              </button>
            )}
            <button
              type="button"
              autoFocus
              className={ui.buttonPrimary}
              onClick={() => answerMessageBox(box.id, true)}
            >
              {box.kind === "confirm" ? "Ya" : "OK"}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
