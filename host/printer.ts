// Raw bytes to a receipt printer, with no dialog. The target comes from the page (its stored
// setting), so it is outside input: the host writes only to what is a printer by its kind, never
// to a file: on Linux and macOS a character device (on Linux a printer's or a serial port's:
// /dev/usb/lp0, /dev/ttyUSB0) or a pipe; on
// Windows a printer share (\\localhost\POS58) or a port (LPT1, COM3). The one file it writes to is
// the test printer an installation names itself (VORU_TEST_PRINTER).
import { constants, type Stats } from "node:fs";
import { type FileHandle, open, stat } from "node:fs/promises";
import path from "node:path";
import type { PrinterOutcome } from "./contract";

export interface PrinterOptions {
  platform: NodeJS.Platform;
  /** The installation's test printer: a plain file that records what is sent; null in use. */
  testFile: string | null;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const RETRY_MS = 20;

/** A computer's name on the local network: no dots, so never an outside host or an address. */
const LAN_NAME = /^[A-Za-z0-9][A-Za-z0-9-]{0,62}$/;
/** A share's name: letters, digits, blanks and the punctuation Windows allows in one. */
const SHARE_NAME = /^[\w .$&'(),;=@^{}~!#%+-]{1,80}$/;
const PORT_NAME = /^(LPT[1-9]|COM[1-9][0-9]?)$/i;

/**
 * The path Windows opens for a printer target, or null: `\\server\share` with nothing below the
 * share (a share's root is never a file), or a port name.
 */
export function windowsPrinterPath(target: string): string | null {
  const port = target.replace(/^\\\\\.\\/, "");
  if (PORT_NAME.test(port)) return `\\\\.\\${port.toUpperCase()}`;
  const share = /^\\\\([^\\]+)\\([^\\]+)\\?$/.exec(target);
  if (!share) return null;
  const [, server, name] = share;
  if (!(LAN_NAME.test(server) || server === "127.0.0.1") || !SHARE_NAME.test(name)) return null;
  if (name.trim() !== name || name.endsWith(".")) return null;
  return `\\\\${server}\\${name}`;
}

/**
 * Linux character devices a receipt printer shows up as: parallel (lp) and USB (usb/lp) printers,
 * USB and Bluetooth serial ports (ttyUSB, ttyACM, rfcomm), and serial ports ttyS (major 4 from
 * minor 64; below are the virtual consoles). Never memory, input, display or console devices.
 */
const LINUX_PRINTER_MAJORS = new Set([6, 180, 188, 166, 216]);

export function isLinuxPrinterDevice(rdev: number): boolean {
  const major = (rdev >>> 8) & 0xfff;
  const minor = (rdev & 0xff) | ((rdev >>> 12) & 0xfff00);
  return LINUX_PRINTER_MAJORS.has(major) || (major === 4 && minor >= 64);
}

function isPrinterKind(info: Stats, platform: NodeJS.Platform): boolean {
  if (info.isFIFO()) return true;
  if (!info.isCharacterDevice()) return false;
  return platform !== "linux" || isLinuxPrinterDevice(info.rdev);
}

function outcomeOf(error: unknown): PrinterOutcome {
  switch ((error as NodeJS.ErrnoException).code) {
    case "ENOENT":
    case "ENXIO": // a pipe nobody reads, a device unplugged
    case "ENODEV":
    case "ENOTDIR":
    case "EHOSTUNREACH":
    case "ENETUNREACH":
      return "missing";
    case "EACCES":
    case "EPERM":
      return "denied";
    case "EISDIR":
      return "not-a-printer";
    case "ETIMEDOUT":
      return "timeout";
    default:
      return "refused";
  }
}

async function writeAll(handle: FileHandle, bytes: Uint8Array, deadline: number): Promise<void> {
  let offset = 0;
  while (offset < bytes.length) {
    try {
      const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset);
      offset += bytesWritten;
    } catch (error) {
      // A printer opened without blocking that is busy says "again", until the deadline.
      if ((error as NodeJS.ErrnoException).code !== "EAGAIN") throw error;
      if (Date.now() > deadline) throw Object.assign(new Error("printer timed out"), { code: "ETIMEDOUT" });
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** Opens the target for writing as a printer, or answers why not. Never creates or empties a file. */
async function openPrinter(target: string, options: PrinterOptions): Promise<FileHandle | PrinterOutcome> {
  if (options.testFile !== null && path.resolve(target) === options.testFile) {
    return open(options.testFile, "a");
  }
  if (options.platform === "win32") {
    const printer = windowsPrinterPath(target);
    if (!printer) return "not-a-printer";
    return open(printer, constants.O_WRONLY);
  }
  if (!path.isAbsolute(target)) return "not-a-printer";
  const before = await stat(target);
  if (!isPrinterKind(before, options.platform)) return "not-a-printer";
  // A pipe is opened without waiting for a reader (none: the printer is missing); a device as usual.
  const flags = constants.O_WRONLY | (constants.O_NOCTTY ?? 0) | (before.isFIFO() ? constants.O_NONBLOCK : 0);
  const handle = await open(target, flags);
  // Checked again on what was opened: the path may have been swapped for a file in between.
  const opened = await handle.stat();
  if (!isPrinterKind(opened, options.platform) || opened.ino !== before.ino || opened.dev !== before.dev) {
    await handle.close();
    return "not-a-printer";
  }
  return handle;
}

/** Writes the bytes to the printer named by `target`; the answer says how it went. */
export async function sendToPrinter(
  target: string,
  bytes: Uint8Array,
  options: PrinterOptions,
): Promise<PrinterOutcome> {
  if (target === "" || target.includes("\u0000") || target.length > 1024) return "not-a-printer";
  const deadline = Date.now() + (options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const attempt = (async (): Promise<PrinterOutcome> => {
    let handle: FileHandle | PrinterOutcome;
    try {
      handle = await openPrinter(target, options);
    } catch (error) {
      return outcomeOf(error);
    }
    if (typeof handle === "string") return handle;
    try {
      await writeAll(handle, bytes, deadline);
      return "printed";
    } catch (error) {
      const outcome = outcomeOf(error);
      // A device that was there a moment ago and fails the write is refusing, not missing.
      return outcome === "missing" ? "refused" : outcome;
    } finally {
      await handle.close().catch(() => undefined);
    }
  })();
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<PrinterOutcome>((resolve) => {
    timer = setTimeout(() => resolve("timeout"), Math.max(0, deadline - Date.now()));
  });
  try {
    return await Promise.race([attempt, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
