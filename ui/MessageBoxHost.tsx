import { Info } from "lucide-react";
import { useEffect, useState } from "react";
import { answerMessageBox, type MessageBox, subscribeMessageBoxes } from "../platform/messageBox";
import { ui } from "./classes";
import { useEscape } from "./useEscape";

/** Shows the oldest waiting message box or question over everything else. */
export function MessageBoxHost() {
  const [queue, setQueue] = useState<MessageBox[]>([]);
  useEffect(() => subscribeMessageBoxes(setQueue), []);
  const box = queue[0];
  // Escape is "Batal" for a question and "OK" for a message.
  useEscape(box ? () => answerMessageBox(box.id, box.kind !== "confirm") : undefined);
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
        <div className="mt-6 flex flex-wrap justify-end gap-3">
          {box.kind === "alert" && box.action && (
            <button
              type="button"
              className={ui.buttonSecondary}
              onClick={() => {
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
      </div>
    </div>
  );
}
