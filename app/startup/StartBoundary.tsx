import { Component, type ReactNode } from "react";

interface Props {
  children: ReactNode;
  /** Called once when the program throws where no view's own boundary catches it. */
  fallback: () => void;
}

/** The program's outermost boundary: a throw in the first render shows the recovery screen, never a blank window. */
export class StartBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error("[Start] Aplikasi gagal ditampilkan:", error);
    // Rendered from outside React's own render, which is still running now.
    queueMicrotask(this.props.fallback);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
