import type { ReactNode } from "react";
import { FloatingLayer } from "./FloatingLayer";

export function Layout(props: {
  currentView: string;
  onNavigate: (view: string) => void;
  children: ReactNode;
}) {
  return (
    <div>
      <main>{props.children}</main>
      <FloatingLayer />
    </div>
  );
}
