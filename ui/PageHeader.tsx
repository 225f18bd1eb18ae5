import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { ui } from "./classes";

/**
 * The head of a view: its icon tile, the title and a line under it, and at the right the children: the
 * view's own buttons or tabs (one element, laid out by the view). On a narrow window they wrap below.
 */
export function PageHeader({
  icon: Icon,
  title,
  badge,
  subtitle,
  className = "",
  children,
}: {
  icon: LucideIcon;
  title: string;
  /** A mark beside the title, e.g. whether the register is open. */
  badge?: ReactNode;
  subtitle: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  const heading = <h1 className={ui.pageTitle}>{title}</h1>;
  return (
    <header className={`flex flex-wrap items-center justify-between gap-4 ${className}`}>
      <div className="flex min-w-0 items-center gap-3">
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-indigo-600 text-white shadow-md shadow-indigo-200">
          <Icon size={24} aria-hidden />
        </span>
        <div className="min-w-0">
          {badge ? (
            <div className="flex flex-wrap items-center gap-2">
              {heading}
              {badge}
            </div>
          ) : (
            heading
          )}
          <p className="text-sm text-slate-500">{subtitle}</p>
        </div>
      </div>
      {children}
    </header>
  );
}
