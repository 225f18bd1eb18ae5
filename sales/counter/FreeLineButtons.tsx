/*
 * Draws one button for each entry of FREE_LINE_TYPES, in that list's order, and hands the pressed
 * type to `onFree`. It keeps no state; what follows a press is up to the caller.
 */
import { FREE_LINE_TYPES, type FreeLineType } from "../checkout";

/**
 * Keyed by the whole FreeLineType union, so a type without a caption and look fails to compile.
 */
const FREE_BUTTON: Record<FreeLineType, { caption: string; look: string }> = {
  bonus: { caption: "+ Bonus", look: "border-amber-200 bg-amber-50 text-amber-700 hover:bg-amber-100" },
  tester: { caption: "+ Tester", look: "border-sky-200 bg-sky-50 text-sky-700 hover:bg-sky-100" },
  reject: { caption: "+ Reject", look: "border-red-200 bg-red-50 text-red-700 hover:bg-red-100" },
};

/** The buttons that add a bonus, tester or reject line to the cart. */
export function FreeLineButtons({ onFree }: { onFree: (type: FreeLineType) => void }) {
  return (
    <div className="grid grid-cols-3 gap-1.5">
      {FREE_LINE_TYPES.map((type) => (
        <button
          key={type}
          type="button"
          onClick={() => onFree(type)}
          className={`rounded-md border px-2 py-1 text-xs font-bold transition ${FREE_BUTTON[type].look}`}
        >
          {FREE_BUTTON[type].caption}
        </button>
      ))}
    </div>
  );
}
