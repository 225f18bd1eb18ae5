import { Settings } from "lucide-react";
import { openView } from "./navigation";

/** Why an AI action gave no answer; where the owner can fix it, a button to that part of Pengaturan. */
export function AiNotice({
  text,
  toSettings,
  className = "",
}: {
  text: string;
  toSettings: boolean;
  className?: string;
}) {
  return (
    <div
      role="alert"
      className={`flex flex-wrap items-center gap-x-4 gap-y-2 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-900 ${className}`}
    >
      <p className="min-w-0 flex-1 basis-56 font-medium">{text}</p>
      {toSettings && (
        <button
          type="button"
          onClick={() => openView("settings#ai")}
          className="inline-flex min-h-10 items-center gap-1.5 rounded-lg bg-amber-600 px-3 py-2 text-sm font-semibold text-white transition hover:bg-amber-700"
        >
          <Settings size={16} aria-hidden /> Buka Pengaturan
        </button>
      )}
    </div>
  );
}
