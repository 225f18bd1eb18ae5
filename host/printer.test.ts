/*
 * Runs the printer code against real pipes, files, links and device nodes, mostly in a temporary
 * directory made anew for each test, and checks device numbers and Windows names in tables of
 * their own. A pipe plays the printer, and the order matters: the reader opens first, then the
 * bytes are sent, then the collected bytes are awaited, which are complete once the writer closes.
 * Ordinary files hold a known text, so a refused send can be shown to have left them unchanged.
 */
import { execFileSync } from "node:child_process";
import {
  constants,
  createReadStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { open } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isLinuxPrinterDevice, sendToPrinter, windowsPrinterPath } from "./printer";

/**
 * With `testFile` null no regular file is accepted. The platform is passed in, so the Linux rules
 * apply whatever system runs the tests.
 */
const linux = { platform: "linux" as const, testFile: null };
const receipt = new Uint8Array([0x1b, 0x40, ...Buffer.from("Warung Bu Sri\n"), 0x1d, 0x56, 0x00]);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "voru-printer-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function fifo(name = "printer"): string {
  const at = path.join(dir, name);
  execFileSync("mkfifo", [at]);
  return at;
}

/** A printer standing in on a pipe: everything written until the writer closes. */
function reader(at: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const stream = createReadStream(at);
    stream.on("data", (chunk) => chunks.push(chunk as Buffer));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });
}

/** A reader whose open has had time to reach the pipe: a writer that opens first finds no reader. */
async function readerReady(at: string): Promise<{ received: Promise<Buffer> }> {
  const received = reader(at);
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Wrapped in an object, because a bare promise would be awaited along with this function, before
  // the caller has sent anything that could end the stream.
  return { received };
}

describe("sending to the receipt printer", () => {
  it("writes the bytes exactly to a pipe that reads them, and to a symbolic link to it", async () => {
    const at = fifo();
    const first = await readerReady(at);
    expect(await sendToPrinter(at, receipt, linux)).toBe("printed");
    expect(new Uint8Array(await first.received)).toEqual(receipt);

    const link = path.join(dir, "lp0");
    // Both stat and open follow the link, so the inode compared before and after opening is the
    // pipe's own.
    symlinkSync(at, link);
    // The first reader ended when the first send closed the pipe, so the second send needs a new
    // one.
    const second = await readerReady(at);
    expect(await sendToPrinter(link, receipt, linux)).toBe("printed");
    expect(new Uint8Array(await second.received)).toEqual(receipt);
  });

  // The numbers are major × 256 + minor, which holds for minors below 256. (4 << 8) | 64 is 1088,
  // split again into 4 and 64 and accepted, as major 4 counts from minor 64; 1025 gives minor 1
  // and is refused.
  it.each([
    [(180 << 8) | 0, true], // /dev/usb/lp0
    [(6 << 8) | 0, true], // /dev/lp0
    [(188 << 8) | 0, true], // /dev/ttyUSB0
    [(166 << 8) | 1, true], // /dev/ttyACM1
    [(216 << 8) | 0, true], // /dev/rfcomm0
    [(4 << 8) | 64, true], // /dev/ttyS0
    [(4 << 8) | 1, false], // /dev/tty1, a console
    [(1 << 8) | 1, false], // /dev/mem
    [(1 << 8) | 3, false], // /dev/null
    [(13 << 8) | 64, false], // /dev/input/event0
    [(29 << 8) | 0, false], // /dev/fb0
    [(5 << 8) | 0, false], // /dev/tty
  ])("on Linux, the character device %i is a printer: %s", (rdev, printer) => {
    expect(isLinuxPrinterDevice(rdev)).toBe(printer);
  });

  it("refuses a character device that is no printer's, and tries a printer's device node", async () => {
    expect(await sendToPrinter("/dev/null", receipt, linux)).toBe("not-a-printer");
    // Off Linux the device number is not looked at: being a character device is enough, and
    // /dev/null takes the bytes.
    expect(await sendToPrinter("/dev/null", receipt, { ...linux, platform: "darwin" })).toBe("printed");
    const node = path.join(dir, "lp0");
    try {
      // Major 180 is in the printer set, so this node passes the kind check and the send gets as
      // far as opening it.
      execFileSync("mknod", [node, "c", "180", "0"], { stdio: "ignore" });
    } catch {
      return; // Making device nodes needs root; the kind check above stands on its own.
    }
    // A printer's node with no printer behind it: unplugged.
    expect(await sendToPrinter(node, receipt, linux)).toBe("missing");
  });

  // The targets are functions because the table is built before `beforeEach` has set `dir`.
  it.each([
    ["a path where nothing is", () => path.join(dir, "usb", "lp0"), "missing"],
    ["a pipe that nobody reads (printer off)", () => fifo(), "missing"],
    ["a regular file", () => writeTo("struk.txt"), "not-a-printer"],
    ["a symbolic link to a regular file", () => linkTo(writeTo("secret.txt")), "not-a-printer"],
    ["a folder", () => dir, "not-a-printer"],
    ["a relative path", () => "lp0", "not-a-printer"],
    ["an empty target", () => "", "not-a-printer"],
  ])("answers %s with %s, and changes no file", async (_case, target, outcome) => {
    expect(await sendToPrinter(target(), receipt, linux)).toBe(outcome);
    // Reading is limited to the .txt files: the pipe in this directory has no writer, and reading
    // it would block the test.
    const files = readdirSync(dir).filter((name) => name.endsWith(".txt"));
    for (const name of files) expect(readFileSync(path.join(dir, name), "utf8")).toBe("isi lama");
  });

  it("appends to the installation's test printer file, and to no other file", async () => {
    const testFile = path.join(dir, "test-printer.bin");
    const options = { platform: "linux" as const, testFile };
    expect(await sendToPrinter(testFile, receipt, options)).toBe("printed");
    expect(await sendToPrinter(testFile, receipt, options)).toBe("printed");
    // The file does not exist before the first send, which creates it. Two sends of 19 bytes leave
    // 38, so the second neither emptied nor overwrote the first.
    expect(new Uint8Array(readFileSync(testFile))).toEqual(new Uint8Array([...receipt, ...receipt]));
    expect(await sendToPrinter(writeTo("struk.txt"), receipt, options)).toBe("not-a-printer");
  });

  it("gives up on a printer that takes nothing in time", async () => {
    // A pipe whose reader never reads fills up; the write waits for room until the deadline.
    const at = fifo();
    // Without O_NONBLOCK this open would wait for a writer. Holding the read end open also lets
    // the sender's open succeed, so the send reaches the write instead of answering "missing".
    const stuck = await open(at, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      // 1 MiB is more than the pipe holds by default, so the writes run into EAGAIN and are
      // retried every 20 ms until the 300 ms are over.
      expect(await sendToPrinter(at, new Uint8Array(1024 * 1024), { ...linux, timeoutMs: 300 })).toBe(
        "timeout",
      );
    } finally {
      await stuck.close();
    }
  });
});

function writeTo(name: string): string {
  const file = path.join(dir, name);
  // The refusal table compares against this exact text, so the two have to change together.
  writeFileSync(file, "isi lama");
  return file;
}

function linkTo(file: string): string {
  // The name has no .txt ending, so the unchanged-file check reads the linked file under its own
  // name.
  const link = path.join(dir, "link");
  symlinkSync(file, link);
  return link;
}

describe("Windows printer names", () => {
  // Backslashes are doubled in these literals. A port comes back in upper case behind the device
  // prefix, so com3 opens \\.\COM3, and a share loses its trailing backslash; null means refused.
  it.each([
    ["\\\\localhost\\POS58", "\\\\localhost\\POS58"],
    ["\\\\KASIR-PC\\Printer Struk", "\\\\KASIR-PC\\Printer Struk"],
    ["\\\\127.0.0.1\\POS58\\", "\\\\127.0.0.1\\POS58"],
    ["LPT1", "\\\\.\\LPT1"],
    ["com3", "\\\\.\\COM3"],
    ["\\\\.\\COM12", "\\\\.\\COM12"],
    // Below a share is a file; a dotted name or an address is another network's machine.
    ["\\\\localhost\\C$\\Users\\toko\\struk.txt", null],
    ["\\\\printer.example.com\\POS58", null],
    ["\\\\10.0.0.5\\POS58", null],
    ["C:\\Users\\toko\\struk.txt", null],
    ["\\\\localhost\\", null],
    ["\\\\localhost\\POS58.", null],
    ["LPT0", null],
    ["/dev/usb/lp0", null],
  ])("%s opens %s", (target, opened) => {
    // Only a string is worked out here and nothing is opened, so the table runs on any system.
    expect(windowsPrinterPath(target)).toBe(opened);
  });
});
