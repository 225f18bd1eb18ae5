// After the disk refused a write, neither store writes again until the host says the disk has room.
// On a full disk a small write can still fit the last block of the database's log, behind the write
// the disk cut short; the browser takes such a log for damage at its next open and drops the whole
// store. Without a host to ask (tests, a plain browser) nothing is held.

let roomCheck: (() => Promise<boolean>) | null = null;
let refused = false;

/** What a full (or failing) disk answers a write with, and a write the browser left unanswered. */
function fromTheDisk(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "QuotaExceededError" || name === "UnknownError" || error instanceof UnansweredWrite;
}

/** A write the browser did not answer in time: on a full disk it may never answer. */
export class UnansweredWrite extends Error {}

export function installRoomCheck(check: (() => Promise<boolean>) | null): void {
  roomCheck = check;
  refused = false;
}

/** A write failed: when the disk refused it, later writes wait for `mayWriteAgain`. */
export function writeRefused(error: unknown): void {
  if (roomCheck && fromTheDisk(error)) refused = true;
}

/** Changes wait in memory: nothing goes out on its own until a flush finds room. */
export function writesHeld(): boolean {
  return refused;
}

/** True when a write may go out now: none was refused, or the host says the disk has room again. */
export async function mayWriteAgain(): Promise<boolean> {
  if (!refused || !roomCheck) return true;
  const room = await roomCheck().catch(() => false);
  if (room) refused = false;
  return room;
}
