import { Menu, X } from "lucide-react";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { NAV_ENTRIES } from "../ui/navigation";
import { AboutDialog } from "./AboutDialog";
import { ConflictNotice } from "./ConflictNotice";
import { DemoNotice } from "./DemoNotice";
import { FloatingLayer } from "./FloatingLayer";
import { SyncIndicator } from "./SyncIndicator";
import { TillCodeNotice } from "./TillCodeNotice";

export interface LayoutProps {
  currentView: string;
  onNavigate: (view: string) => void;
  /** The demo shop is loaded: the frame says so above every view. */
  demo?: boolean;
  /** "Konflik Data" is on screen: its notice need not stand above it. */
  conflictsShown?: boolean;
  children: ReactNode;
}

/**
 * Without onLogoClick the logo is a plain image, not a button; the drawer uses it that way, so the
 * about dialog opens from the sidebar and the top bar.
 */
function Brand({ size, onLogoClick }: { size: "lg" | "sm"; onLogoClick?: () => void }) {
  // Tailwind finds classes by scanning the source text, so both sizes are written out whole; names
  // assembled from pieces would get no styles.
  const box = size === "lg" ? "h-14 w-14" : "h-10 w-10";
  const logo = <img src="/logo_voru.webp" alt="Voru Logo" className={`${box} rounded-xl object-contain`} />;
  return (
    <div className="flex items-center gap-3">
      {onLogoClick ? (
        <button
          type="button"
          onClick={onLogoClick}
          title="Tentang Aplikasi"
          aria-label="Tentang Aplikasi"
          className="rounded-xl transition hover:scale-105 focus-visible:outline-2 focus-visible:outline-indigo-500"
        >
          {logo}
        </button>
      ) : (
        logo
      )}
      <div className="leading-tight">
        <div
          className={`font-display font-extrabold tracking-wide text-slate-900 ${size === "lg" ? "text-2xl" : "text-lg"}`}
        >
          VORU
        </div>
        <div className="text-xs font-medium text-slate-500">Sahabat Cerdas UMKM</div>
      </div>
    </div>
  );
}

/**
 * Serves the sidebar and the drawer and holds no state. An entry with a group draws that heading
 * above itself, so the order of NAV_ENTRIES decides what appears under it, and a group repeated on
 * the next entry would repeat the heading.
 */
function NavList({ currentView, onSelect }: { currentView: string; onSelect: (view: string) => void }) {
  return (
    <nav aria-label="Navigasi utama" className="flex-1 overflow-y-auto px-3 py-4">
      <ul className="space-y-1">
        {NAV_ENTRIES.map(({ id, label, icon: Icon, group }) => {
          // Drives both the colours and aria-current; undefined leaves the attribute out for the
          // other entries.
          const active = id === currentView;
          return (
            <li key={id}>
              {group && (
                <div className="px-3 pt-4 pb-1.5 text-[11px] font-bold tracking-wider text-slate-400 uppercase select-none">
                  {group}
                </div>
              )}
              <button
                type="button"
                onClick={() => onSelect(id)}
                aria-current={active ? "page" : undefined}
                className={`flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-left text-sm font-medium transition ${
                  active
                    ? "bg-indigo-600 text-white shadow-md shadow-indigo-200"
                    : "text-slate-600 hover:bg-slate-100 hover:text-slate-900"
                }`}
              >
                <Icon size={18} aria-hidden />
                {label}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

const credit = <p className="px-6 py-4 text-xs text-slate-400">Didukung oleh Belira</p>;

/** The frame around every view: sidebar from 768 px, a drawer below, and the floating layer on top. */
export function Layout({
  currentView,
  onNavigate,
  demo = false,
  conflictsShown = false,
  children,
}: LayoutProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const main = useRef<HTMLElement>(null);

  // Each view opens at its top, not where the previous one was scrolled to. A layout effect: it runs
  // before the new view's own effects, so a view opened at a section ("settings#reset") scrolls last.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on purpose for every view change
  useLayoutEffect(() => {
    main.current?.scrollTo?.({ top: 0 });
  }, [currentView]);

  const select = (view: string) => {
    onNavigate(view);
    setDrawerOpen(false);
  };

  // The frame fills what the window leaves below a notice bar; only the main area scrolls, so the
  // sidebar and the top bar stay put without being fixed over the content.
  return (
    <div className="flex min-h-0 flex-1 flex-col md:flex-row">
      <aside className="z-30 hidden w-64 shrink-0 flex-col border-r border-slate-200 bg-white md:flex">
        <div className="border-b border-slate-100 px-5 py-5">
          <Brand size="lg" onLogoClick={() => setAboutOpen(true)} />
          {/* Up here, away from the chat button at the bottom. */}
          <div className="-mx-2 mt-2 empty:hidden">
            <SyncIndicator onOpen={() => select("settings#sinkronisasi")} />
          </div>
        </div>
        <NavList currentView={currentView} onSelect={select} />
        {credit}
      </aside>

      <header className="pt-safe z-30 shrink-0 border-b border-slate-200 bg-white md:hidden">
        <div className="flex items-center justify-between px-4 py-2">
          <Brand size="sm" onLogoClick={() => setAboutOpen(true)} />
          <button
            type="button"
            aria-label="Menu"
            aria-expanded={drawerOpen}
            onClick={() => setDrawerOpen((open) => !open)}
            className="flex h-11 w-11 items-center justify-center rounded-xl text-slate-700 hover:bg-slate-100"
          >
            {drawerOpen ? <X size={22} /> : <Menu size={22} />}
          </button>
        </div>
        {/* A row of its own: the chat button sits in the bar above on a phone. */}
        <div className="px-2 pb-1 empty:hidden">
          <SyncIndicator onOpen={() => select("settings#sinkronisasi")} />
        </div>
      </header>

      {drawerOpen && (
        <div className="fixed inset-0 z-[45] md:hidden">
          <div
            className="absolute inset-0 bg-slate-900/50"
            data-testid="drawer-backdrop"
            onClick={() => setDrawerOpen(false)}
          />
          <aside
            aria-label="Menu navigasi"
            className="pt-safe pb-safe pl-safe absolute inset-y-0 left-0 flex w-72 flex-col bg-white shadow-2xl"
          >
            <div className="flex items-center justify-between border-b border-slate-100 px-4 py-3">
              <Brand size="sm" />
              <button
                type="button"
                aria-label="Tutup menu"
                onClick={() => setDrawerOpen(false)}
                className="flex h-11 w-11 items-center justify-center rounded-xl text-slate-600 hover:bg-slate-100"
              >
                <X size={22} />
              </button>
            </div>
            <NavList currentView={currentView} onSelect={select} />
            {credit}
          </aside>
        </div>
      )}

      {/* A size container: a view's sticky panel can keep to the height the main area really has.
          Positioned, so that absolutely placed bits of a view (screen-reader labels) stay inside its
          scroll area instead of stretching the page, which would scroll the top bar out of sight. */}
      <main ref={main} className="relative min-h-0 min-w-0 flex-1 overflow-y-auto [container-type:size]">
        <div className="pb-fab-clear mx-auto w-full max-w-[1280px] px-4 pt-6 md:px-8 md:pt-8">
          {demo && <DemoNotice />}
          {!conflictsShown && <ConflictNotice onOpen={() => onNavigate("settings#konflik")} />}
          {currentView !== "settings" && (
            <TillCodeNotice onOpen={() => onNavigate("settings#sinkronisasi")} />
          )}
          {children}
        </div>
      </main>

      <FloatingLayer />
      {aboutOpen && <AboutDialog onClose={() => setAboutOpen(false)} />}
    </div>
  );
}
