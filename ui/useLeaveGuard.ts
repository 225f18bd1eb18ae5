import { useEffect, useRef } from "react";
import { type LeaveGuard, registerLeaveGuard } from "./leaveGuard";

/** Registers `ask` while `active`; `ask` always sees the latest render's state. */
export function useLeaveGuard(active: boolean, ask: LeaveGuard): void {
  const latest = useRef(ask);
  latest.current = ask;
  useEffect(() => {
    if (!active) return;
    return registerLeaveGuard(() => latest.current());
  }, [active]);
}
