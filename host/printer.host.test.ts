/*
 * Drives receipt printing from a running host's window page, through the settings form in one test
 * and by calling the bridge inside the page in the others. A named pipe in the data directory
 * plays the printer: its reader has to be open before the page sends, and the collected bytes
 * arrive once the writing side closes. Each test leaves its host in the shared `test` variable,
 * where the hook that runs afterwards finds it.
 */
import { execFileSync } from "node:child_process";
import { createReadStream, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BRIDGE_NAME, type HostBridge, type PrinterOutcome } from "./contract";
import { sleep, startTestHost, type TestHost, testEnv } from "./testing/hostTest";
import type { WindowPage } from "./testing/windowPage";

// The receipt printer in the desktop window: the page's bytes reach the printer exactly, through
// the bridge, and the host writes to printers only, never to a file the page names.

let test: TestHost | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its host had started.
  await test?.host.close();
  test = null;
});

/** A printer standing in on a pipe: what it was sent once the writer closes. */
async function pipePrinter(dir: string): Promise<{ at: string; received: Promise<Buffer> }> {
  const at = path.join(dir, "lp0");
  execFileSync("mkfifo", [at]);
  // Reading starts before the path is handed out, because the host opens a pipe without blocking
  // and answers "missing" when nobody reads it.
  const received = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    const stream = createReadStream(at);
    stream.on("data", (chunk) => chunks.push(chunk as Buffer));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });
  // The reader's open has reached the pipe before anything writes.
  await sleep(100);
  // Inside an object the promise reaches the caller still pending; returned bare, it would make
  // this function wait for bytes that nobody has sent yet.
  return { at, received };
}

async function startOnPrinterSettings(extra: Record<string, string> = {}): Promise<TestHost> {
  const started = await startTestHost({ env: await testEnv(extra) });
  await started.page.click({ role: "button", name: "Pengaturan", exact: true });
  await started.page.click({ label: "Printer thermal ESC/POS langsung" });
  return started;
}

/** The bridge's operation as the page calls it. */
function sendFromPage(page: WindowPage, target: string, bytes: number[]): Promise<PrinterOutcome> {
  return page.evaluate(
    (arg) => {
      // This function runs in the page, outside the test's scope, so the bridge's name, the target
      // and the bytes come in as its argument.
      const bridge = (window as unknown as Record<string, HostBridge>)[arg.name];
      // Each byte becomes one character with the same code, since btoa takes codes up to 255: 0x1b
      // 0x40 0x00 travels as "G0AA".
      return bridge.sendToPrinter(arg.target, btoa(String.fromCharCode(...arg.bytes)));
    },
    { name: BRIDGE_NAME, target, bytes },
  );
}

describe("the receipt printer in the app window", () => {
  it("Tes Printer prints a test slip on the printer, with no dialog; a missing printer and a file are refused in Indonesian", async () => {
    test = await startOnPrinterSettings();
    const { page, settings } = test;
    const printer = await pipePrinter(settings.dataDir);
    await page.fill("Alamat Printer", printer.at);
    await page.click({ role: "button", name: "Tes Printer", exact: true });
    await page.waitFor({ text: "Struk tes terkirim ke printer." });
    const slip = (await printer.received).toString("latin1");
    expect(slip.startsWith("\x1b@")).toBe(true);
    expect(slip).toContain("TES PRINTER\n12345678901234567890123456789012\n");
    expect(slip).toContain("\x1dV\x00");
    // Still a single page target: printing opened no second window.
    expect((await page.pageTargets()).length).toBe(1);

    const missing = path.join(settings.dataDir, "usb", "lp9");
    await page.fill("Alamat Printer", missing);
    await page.click({ role: "button", name: "Tes Printer", exact: true });
    await page.waitFor({ text: `Printer tidak ditemukan di ${missing}.` });

    const file = path.join(settings.dataDir, "catatan.txt");
    writeFileSync(file, "isi lama");
    await page.fill("Alamat Printer", file);
    await page.click({ role: "button", name: "Tes Printer", exact: true });
    await page.waitFor({ text: `"${file}" bukan printer.` });
    // The old text shows that the refusal came before any write.
    expect(readFileSync(file, "utf8")).toBe("isi lama");
  });

  it("writes exactly the page's bytes, to the installation's test printer file too, and no file otherwise", async () => {
    // The test printer's path has to be known before the host starts, because it is handed over in
    // the environment.
    const dir = (await testEnv()).VORU_DATA_DIR;
    const testFile = path.join(dir, "printer.bin");
    test = await startOnPrinterSettings({ VORU_TEST_PRINTER: testFile });
    const { page, settings } = test;
    // 0x00 and 0xff would show a detour through text: encoded as UTF-8, 0xff would arrive as two
    // bytes.
    const bytes = [0x1b, 0x40, 0x00, 0xff, ...Buffer.from("Rp 38.000\n"), 0x1d, 0x56, 0x00];

    const printer = await pipePrinter(settings.dataDir);
    expect(await sendFromPage(page, printer.at, bytes)).toBe("printed");
    expect([...(await printer.received)]).toEqual(bytes);

    expect(await sendFromPage(page, testFile, bytes)).toBe("printed");
    expect([...readFileSync(testFile)]).toEqual(bytes);

    const other = path.join(settings.dataDir, "lain.bin");
    writeFileSync(other, "");
    expect(await sendFromPage(page, other, bytes)).toBe("not-a-printer");
    expect(readFileSync(other).length).toBe(0);
  });

  it("prints a 20 KB receipt whole (a long day's slip with its logo), and refuses one over the host's limit", async () => {
    test = await startOnPrinterSettings();
    const { page, settings } = test;
    // Stepping by 7 runs through all 256 byte values before repeating (0, 7, … 252, 3, …), so
    // lost, doubled or swapped bytes show up in the comparison.
    const bytes = Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    const printer = await pipePrinter(settings.dataDir);
    expect(await sendFromPage(page, printer.at, bytes)).toBe("printed");
    expect(Buffer.from(await printer.received).equals(Buffer.from(bytes))).toBe(true);

    // 40,960 characters make 54,616 in base64. The refusal is a rejected promise and not an
    // outcome, so it is turned into its message inside the page, where the test can compare it.
    const tooLarge = page.evaluate(
      (arg) =>
        (window as unknown as Record<string, HostBridge>)[arg.name]
          .sendToPrinter("/dev/usb/lp0", btoa("x".repeat(arg.size)))
          .catch((error: Error) => error.message),
      { name: BRIDGE_NAME, size: 40 * 1024 },
    );
    expect(await tooLarge).toBe("Permintaan ke aplikasi tidak dapat dijalankan");
  });
});
