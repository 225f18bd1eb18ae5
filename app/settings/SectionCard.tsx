/*
 * Draws the frame shared by settings sections: a card with an icon, a heading and the caller's
 * content.
 */
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { ui } from "../../ui/classes";

export function SectionCard({
  icon: Icon,
  title,
  children,
}: {
  icon: LucideIcon;
  title: string;
  children: ReactNode;
}) {
  // The label makes this a named region, which tests use to find a section.
  return (
    <section className={ui.card} aria-label={title}>
      <h2 className={`${ui.cardTitle} mb-4 flex items-center gap-2`}>
        <span className="flex h-9 w-9 items-center justify-center rounded-xl bg-indigo-50 text-indigo-600">
          <Icon size={18} aria-hidden />
        </span>
        {title}
      </h2>
      {children}
    </section>
  );
}
