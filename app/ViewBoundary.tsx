import { AlertTriangle, RotateCcw } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { ui } from "../ui/classes";

interface ViewBoundaryProps {
  /** Names the place in the console line. */
  name: string;
  children: ReactNode;
  /** What stands in the failed part's place; the default is the view-sized card. */
  fallback?: (reopen: () => void) => ReactNode;
}

interface ViewBoundaryState {
  failed: boolean;
  /** Bumped on "open again", so the part mounts afresh instead of reusing its broken state. */
  attempt: number;
}

/** A part of the window that throws shows a card in its place; the frame around it keeps working. */
export class ViewBoundary extends Component<ViewBoundaryProps, ViewBoundaryState> {
  state: ViewBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ViewBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[Tampilan] ${this.props.name} gagal ditampilkan:`, error, info.componentStack);
  }

  private readonly reopen = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    if (this.state.failed)
      return this.props.fallback?.(this.reopen) ?? <ViewErrorCard onReopen={this.reopen} />;
    return <Attempt key={this.state.attempt}>{this.props.children}</Attempt>;
  }
}

function Attempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function ViewErrorCard({ onReopen }: { onReopen: () => void }) {
  return (
    <section
      role="alert"
      className="mx-auto mt-10 max-w-xl rounded-2xl border border-amber-200 bg-white p-8 text-center shadow-sm"
    >
      <div className="mx-auto mb-4 flex h-14 w-14 items-center justify-center rounded-full bg-amber-50 text-amber-600">
        <AlertTriangle size={26} aria-hidden />
      </div>
      <h1 className="font-display text-xl font-bold text-slate-900">Terjadi kesalahan pada tampilan ini.</h1>
      <p className="mt-2 text-sm text-slate-600">
        Data Anda tetap aman. Buka tampilan ini lagi, atau pilih menu lain di samping.
      </p>
      <button type="button" className={`${ui.buttonPrimary} mt-6`} onClick={onReopen}>
        <RotateCcw size={16} aria-hidden /> Buka Lagi
      </button>
    </section>
  );
}
