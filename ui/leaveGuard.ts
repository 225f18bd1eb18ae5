// A view that holds work the store does not have yet registers a guard; the frame asks it before it
// switches views. The guard answers whether the switch may go on (it may save first, or keep the view).

export type LeaveGuard = () => Promise<boolean>;

const guards = new Set<LeaveGuard>();

export function registerLeaveGuard(guard: LeaveGuard): () => void {
  guards.add(guard);
  return () => {
    guards.delete(guard);
  };
}

/** True when every registered guard lets the view go. A guard that fails keeps the view. */
export async function mayLeave(): Promise<boolean> {
  for (const guard of [...guards]) {
    const allowed = await guard().catch((error: unknown) => {
      console.error("Leave guard failed", error);
      return false;
    });
    if (!allowed) return false;
  }
  return true;
}
