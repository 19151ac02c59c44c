/**
 * The screen on show with unsaved changes, if any. Leaving it by another way than its own stack
 * (pressing another tab) asks it first: `ask` runs `proceed` once the vendor chose to discard.
 */
export type LeaveGuard = { ask: (proceed: () => void) => void };

let active: LeaveGuard | null = null;

/** Makes `guard` the one to ask; returns the operation that withdraws it. */
export function holdLeaveGuard(guard: LeaveGuard): () => void {
  active = guard;
  return () => {
    if (active === guard) active = null;
  };
}

/** The guard to ask before leaving the screen on show, or null when nothing would be lost. */
export function activeLeaveGuard(): LeaveGuard | null {
  return active;
}
