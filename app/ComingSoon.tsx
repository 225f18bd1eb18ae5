/*
 * Draws a static card with the title it is given; App falls back to it for a view id that has no
 * case in its switch.
 */
import { Hammer } from "lucide-react";

/** Stands in for a view that is not built yet. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <section className="mx-auto mt-10 max-w-xl rounded-2xl border border-slate-200 bg-white p-10 text-center shadow-sm">
      <div className="mx-auto mb-4 flex h-14 w-14 items-center justify-center rounded-full bg-indigo-50 text-indigo-600">
        <Hammer size={26} />
      </div>
      <h1 className="font-display text-2xl font-bold text-slate-900">{title}</h1>
      <p className="mt-2 text-slate-500">Segera hadir</p>
    </section>
  );
}
