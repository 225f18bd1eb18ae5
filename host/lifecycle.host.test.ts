/*
 * Starts real hosts with their browser windows and checks them from outside: through the page, the
 * DevTools connection, the process's output and exit code, and the files in the data folder. Tests
 * about what survives a restart create one env and pass it to each start, which gives the runs the
 * same data folder. There the earlier host has to be gone before the next one starts, or the new
 * start would be handed over to it. Tests that need no second run let startTestHost choose its own
 * environment.
 */
import { pbkdf2Sync } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { RunningHost } from "./main/host";
import { GUARD_HEADER } from "./store/guardRoutes";
import { credentialStore } from "./storeKey";
import {
  appWindow,
  collectOutput,
  pressKey,
  spawnHost,
  startTestHost,
  type TestHost,
  testEnv,
  waitUntil,
} from "./testing/hostTest";
import { hasSecretService, usePrivateSecretService } from "./testing/secretService";
import type { WindowPage } from "./testing/windowPage";

/** The page's global scope, as these tests reach into it (page functions cannot use helpers from here). */
type PageWindow = { voruHost: Record<string, () => unknown> };

/**
 * Returns a live array that grows as the host refuses calls. Subscribe before making the calls
 * under test, since refusals from before the subscription are not in it.
 */
function refusals(host: RunningHost): string[] {
  const reasons: string[] = [];
  host.events.on("refused", ({ reason }) => reasons.push(reason));
  return reasons;
}

/** Every file of a folder, recursively. */
function filesUnder(dir: string): string[] {
  // With `recursive`, an entry's name is only its last part, so it is joined to the folder it was
  // found in. Links and sockets are not files here and are left out, which keeps callers from
  // reading them.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Returns once the shop name field is there, so a caller can fill or read it at once.
 */
async function openSettings(page: WindowPage): Promise<void> {
  await page.click({ role: "button", name: "Pengaturan", exact: true });
  await page.waitFor({ label: "Nama Toko" });
}

/** Presses the button named so from inside the page, then asks the bridge to close the window. */
function saveAndClose(page: WindowPage, button: string): Promise<void> {
  // Both steps run in one page function, so no round trip to the test gives the write time to
  // finish between them. The name travels as an argument because the function cannot see this
  // scope. A name that matches no button saves nothing and still closes the window, which the next
  // run's value would reveal.
  return page.evaluate((name) => {
    const save = [...document.querySelectorAll("button")].find((b) => b.textContent === name);
    save?.click();
    (window as unknown as PageWindow).voruHost.closeWindow();
  }, button);
}

describe("the bridge's checks", () => {
  let test: TestHost | null = null;
  // Closes the host even when an expectation failed halfway, so no browser is left running for the
  // next test.
  afterEach(async () => {
    await test?.host.close();
    test = null;
  });

  it("refuses a call from an embedded frame, an unknown operation and a key request", async () => {
    test = await startTestHost();
    const { host, page } = test;
    const reasons = refusals(host);

    // An embedded frame has no bridge; the browser's binding is there, and the host refuses it.
    const frame = await page.evaluate(async (binding) => {
      const iframe = document.createElement("iframe");
      iframe.srcdoc = "<p>embedded</p>";
      document.body.append(iframe);
      await new Promise((resolve) => iframe.addEventListener("load", resolve, { once: true }));
      const inner = iframe.contentWindow as unknown as Record<string, unknown>;
      // Read through the frame's own window, so the calls come from the frame's context and not
      // from the page's. If the binding were absent, both calls would be skipped and `typeof raw`
      // would say so below.
      const raw = inner[binding] as ((payload: string) => void) | undefined;
      raw?.(JSON.stringify({ op: "closeWindow" }));
      raw?.(JSON.stringify({ op: "storeKey", id: 1 }));
      return { bridge: typeof inner.voruHost, binding: typeof raw };
    }, host.bindingName);
    expect(frame).toEqual({ bridge: "undefined", binding: "function" });
    // A raw call returns nothing to its caller, so the refusal event is the only sign that the
    // host has dealt with it.
    await waitUntil(() => reasons.length >= 2, "the frame's calls to be refused");
    expect(reasons).toEqual(["embedded-frame", "embedded-frame"]);

    // The page itself can ask only what the bridge names.
    expect(await page.evaluate(() => typeof (window as unknown as PageWindow).voruHost.readFile)).toBe(
      "undefined",
    );
    // Even with the raw channel in hand (put back here by the test), the host answers nothing else.
    await host.cdp.send("Runtime.removeBinding", { name: host.bindingName });
    await host.cdp.send("Runtime.addBinding", { name: host.bindingName });
    await page.evaluate((binding) => {
      const raw = (window as unknown as Record<string, (payload: string) => void>)[binding];
      // Four messages that must fail: an operation the bridge does not have, a known operation
      // with an extra member, text that is not JSON, and a request for the key. With the frame's
      // two refusals that makes the six waited for below.
      raw(JSON.stringify({ op: "readFile", id: 7 }));
      raw(JSON.stringify({ op: "closeWindow", path: "/etc" }));
      raw("not json");
      raw(JSON.stringify({ op: "storeKey", id: 8 }));
    }, host.bindingName);
    await waitUntil(() => reasons.length >= 6, "the page's calls to be refused");
    // The key came with the window script; no message asks for it.
    expect(reasons.slice(2)).toEqual([
      "unknown-message",
      "unknown-message",
      "unknown-message",
      "unknown-message",
    ]);
    // The closeWindow message with the extra `path` was dropped whole, not obeyed with the extra
    // ignored. The version call after it shows that the bridge still answers after the refusals.
    expect(page.isClosed()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as PageWindow).voruHost.getAppVersion())).toBe(
      "1.0.0",
    );
  });

  it("checks the administrator password in the host: the page is never told the installation's hash", async () => {
    const salt = Buffer.from("garam-toko");
    const hash = pbkdf2Sync("Kasir#2027", salt, 1000, 32, "sha256").toString("base64");
    // The setting has four parts split by `$`: the scheme, the number of rounds, the salt and the
    // hash, the last two in base64. The rounds and the 32-byte length must match those given to
    // pbkdf2Sync above, or the right password would be turned down.
    const setting = `pbkdf2-sha256$1000$${salt.toString("base64")}$${hash}`;
    test = await startTestHost({ env: await testEnv({ VORU_ADMIN_PASSWORD_HASH: setting }) });
    const answers = await test.page.evaluate(async () => {
      const bridge = (window as unknown as { voruHost: { isAdminPassword(p: string): Promise<boolean> } })
        .voruHost;
      const installation = await (await fetch("/installation.json")).text();
      return {
        own: await bridge.isAdminPassword("Kasir#2027"),
        shipped: await bridge.isAdminPassword("@Voru.admin"),
        blank: await bridge.isAdminPassword("Kasir#2027 "),
        installation,
      };
    });
    expect(answers).toMatchObject({ own: true, shipped: false, blank: false });
    expect(answers.installation).not.toContain(hash);
    // Looks for the scheme's name as well, so the setting is noticed even if its hash were written
    // in another form than base64.
    expect(answers.installation).not.toContain("pbkdf2");
  });

  it("keeps the store guard's key from a page script that replaced what fetch and Headers use", async () => {
    test = await startTestHost();
    const { page } = test;
    const seen = await page.evaluate(async (header) => {
      const captured: string[] = [];
      const note = (what: string, value: unknown) => {
        // JSON.stringify throws on some values, such as objects that refer to themselves; the
        // plain string is noted then, so that watching never breaks the call being watched.
        try {
          captured.push(`${what}: ${JSON.stringify(value instanceof Headers ? [...value] : value)}`);
        } catch {
          captured.push(`${what}: ${String(value)}`);
        }
      };
      const proto = Headers.prototype as unknown as Record<string | symbol, (...args: unknown[]) => unknown>;
      for (const name of ["set", "append", "get", "has", "entries", "forEach", Symbol.iterator]) {
        const original = proto[name];
        // Notes the arguments and then calls the original with the same `this`, so the page goes
        // on working while a key passed through any of these methods would be captured.
        proto[name] = function (this: Headers, ...args: unknown[]) {
          note(`Headers.${String(name)}`, args);
          return original.apply(this, args);
        };
      }
      // Getters for RequestInit's members, in case fetch reads them from the prototype.
      for (const name of ["headers", "referrer", "integrity", "keepalive", "mode", "window", "signal"])
        Object.defineProperty(Object.prototype, name, {
          configurable: true,
          // Runs when an object is asked for a member it does not have itself. `this` is then that
          // object, so an init object carrying the key in its headers would be noted whole.
          // Returning undefined keeps the member looking absent.
          get(this: Record<string, unknown>) {
            note(`Object.prototype.${name}`, this);
            return undefined;
          },
        });
      const guard = (window as unknown as Record<string, { listBackups(): Promise<unknown> }>).voruStoreGuard;
      const listing = await guard.listBackups();
      // The lines are lowercased before the search, so the header name handed in has to be
      // lowercase too, or nothing could ever match and the test would pass for no reason.
      return { captured: captured.filter((line) => line.toLowerCase().includes(header)), listing };
    }, GUARD_HEADER);
    expect(seen.captured).toEqual([]);
    // The guard still works: the call itself was answered.
    expect(seen.listing).toMatchObject({ entries: expect.any(Array) });
  });
});

describe("one host per data folder", () => {
  it("a second start brings the running window forward and exits", async () => {
    const test = await startTestHost();
    try {
      const { host, page } = test;
      // Minimised first, so that coming forward is a change the test can see: the state has to go
      // from minimized back to normal.
      await page.evaluate(() => (window as unknown as PageWindow).voruHost.minimizeWindow());
      await waitUntil(
        async () => (await host.cdp.send("Browser.getWindowForTarget")).bounds.windowState === "minimized",
        "minimised",
      );
      const second = collectOutput(spawnHost(test.env));
      // Being handed over counts as success, so the exit code is 0; the message tells the user why
      // no second window came.
      expect(await second.exit).toBe(0);
      expect(second.text()).toContain("VORU sudah berjalan");
      await waitUntil(
        async () => (await host.cdp.send("Browser.getWindowForTarget")).bounds.windowState === "normal",
        "the window brought forward",
      );
      // The second start opened no page of its own in the running browser.
      expect(await page.pageTargets()).toHaveLength(1);
    } finally {
      await test.host.close();
    }
  });
});

describe("the store across runs", () => {
  it("keeps what one run wrote for the next, saved the moment the window closes", async () => {
    const env = await testEnv();
    const first = await startTestHost({ env });
    await openSettings(first.page);
    await first.page.fill("Nama Toko", "Warung Bu Sri");
    // Save and close in the same moment: the write is still on its way when the close is asked.
    await saveAndClose(first.page, "Simpan Profil");
    // Nothing here calls close() on the host: the page's request alone must end it. Waiting for
    // the exit also frees the data folder for the second start.
    await first.host.exited;

    const second = await startTestHost({ env });
    try {
      await openSettings(second.page);
      expect(await second.page.inputValue("Nama Toko")).toBe("Warung Bu Sri");
    } finally {
      await second.host.close();
    }
  });

  it("closes the window only once the store's pending writes are done", async () => {
    const test = await startTestHost();
    const { host, page } = test;
    await openSettings(page);
    await page.fill("Nama Toko", "Kedai Pak Budi");
    // Taken before the save, so the measured time includes the whole delay added below.
    const started = Date.now();
    await page.evaluate(() => {
      // Every store transaction now reports its end 1.5 s late, as a slow disk would.
      const proto = IDBTransaction.prototype;
      // `oncomplete` is an accessor on the prototype, so wrapping its setter reaches transactions
      // made later as well. Handlers added with addEventListener are not delayed. The patch must
      // be in place before the click that starts the save.
      const setter = Object.getOwnPropertyDescriptor(proto, "oncomplete")?.set;
      Object.defineProperty(proto, "oncomplete", {
        set(handler: ((event: Event) => void) | null) {
          setter?.call(
            this,
            handler && ((event: Event) => setTimeout(() => handler.call(this, event), 1500)),
          );
        },
        configurable: true,
      });
      const save = [...document.querySelectorAll("button")].find((b) => b.textContent === "Simpan Profil");
      save?.click();
      (window as unknown as PageWindow).voruHost.closeWindow();
    });
    await host.exited;
    // A host that closed without waiting for the handler could be gone well before 1500 ms; the
    // delay is the least time a proper close can take.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  });

  it("ends the host when the user closes the window from the window manager (Alt+F4)", async () => {
    const env = await testEnv();
    const first = await startTestHost({ env });
    await openSettings(first.page);
    await first.page.fill("Nama Toko", "Toko Kue Ani");
    await first.page.click({ role: "button", name: "Simpan Profil" });
    // The save is confirmed before the keys are pressed, so this test is about the way the window
    // closes and not about a write still under way.
    await first.page.waitFor({ role: "button", name: "Profil tersimpan!" });
    pressKey("alt+F4");
    await first.host.exited;
    expect(first.page.isClosed()).toBe(true);

    const second = await startTestHost({ env });
    try {
      await openSettings(second.page);
      expect(await second.page.inputValue("Nama Toko")).toBe("Toko Kue Ani");
    } finally {
      await second.host.close();
    }
  });

  it("keeps the AI key sealed: its stored form in the profile is not the plain key", async () => {
    const env = await testEnv();
    const plainKey = "AIzaSyD-host-test-4f8a1c9e2b7d6a5f3e0c";
    const first = await startTestHost({ env });
    await openSettings(first.page);
    await first.page.fill("Gemini API Key", plainKey);
    await first.page.click({ role: "button", name: "Simpan", exact: true });
    await first.page.waitFor({ text: "API Key Aktif" });
    // Closed before the files are read, so the browser is no longer changing the profile during
    // the search.
    await first.host.close();

    const profile = path.join(env.VORU_DATA_DIR, "profile");
    // The browser may store text in either encoding, so the key is looked for as one byte per
    // character and as two. A search for the first form alone would miss the second.
    const forms = [Buffer.from(plainKey, "utf8"), Buffer.from(plainKey, "utf16le")];
    const holding = filesUnder(profile).filter((file) => {
      const bytes = readFileSync(file);
      return forms.some((form) => bytes.includes(form));
    });
    expect(holding).toEqual([]);

    // The key that seals it lives beside the profile, readable by this user only.
    const keyFile = path.join(env.VORU_DATA_DIR, "store-key");
    // The mask drops the file type bits that `mode` also carries and leaves the permissions: read
    // and write for the owner, nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(filesUnder(profile).some((file) => readFileSync(file).includes(readFileSync(keyFile)))).toBe(
      false,
    );

    // The next run opens it with the same key, and the page never made a key of its own.
    const second = await startTestHost({ env });
    try {
      await openSettings(second.page);
      await second.page.waitFor({ text: "API Key Aktif" });
      const pageKeys = await second.page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            // Opened without a version, which takes the database as it stands and does not trigger
            // an upgrade.
            const open = indexedDB.open("voru");
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const count = open.result.transaction("keys").objectStore("keys").count();
              count.onsuccess = () => resolve(count.result);
            };
          }),
      );
      expect(pageKeys).toBe(0);
    } finally {
      await second.host.close();
    }
  });
});

describe("starting without a usable browser", () => {
  // Finding none at all is told in browser.test.ts: this machine has Chromium in its usual place.
  it("exits non-zero with a message naming the setting when VORU_BROWSER is not there", async () => {
    const run = collectOutput(spawnHost(await testEnv({ VORU_BROWSER: "/nonexistent/chromium" })));
    // An unusable browser exits with 2, while the missing graphical session below exits with 1, so
    // a caller can tell them apart.
    expect(await run.exit).toBe(2);
    expect(run.text()).toMatch(
      /^VORU tidak dapat menjalankan browser yang ditunjuk pengaturan VORU_BROWSER/m,
    );
    expect(run.text()).toContain("sudo apt-get install chromium");
    expect(run.text()).not.toMatch(/points to|which is not a program/);
  });

  it("without a graphical session says so in Indonesian, not in the DevTools connection's words", async () => {
    // Takes DISPLAY out of a copy of the environment; everything else stays as in the other tests,
    // so the missing screen is the only difference.
    const { DISPLAY: _display, ...env } = await testEnv();
    const run = collectOutput(spawnHost(env));
    expect(await run.exit).toBe(1);
    expect(run.text()).toContain("VORU tidak dapat membuka jendelanya: sesi ini tidak punya layar grafis.");
    expect(run.text()).not.toMatch(/setDiscoverTargets|closed its pipe/);
  });
});

describe("closing the window with a form not yet saved", () => {
  it("asks as a view switch does; Simpan & Lanjut keeps the new capital for the next start", async () => {
    const env = await testEnv();
    const first = await startTestHost({ env });
    const { page } = first;
    await page.click({ role: "button", name: "Modal & Investasi", exact: true });
    await page.fill("Nominal Modal Baru", "8000000");
    await page.click({ role: "button", name: "Tambah Modal", exact: true });
    // The form has to be known as changed before the close is asked, or there would be no question
    // to wait for.
    await page.waitFor({ text: "Ada perubahan yang belum disimpan." });

    // Not awaited: closing now depends on an answer, and the test itself has to give it in the
    // steps that follow.
    void page.evaluate(() => {
      (window as unknown as PageWindow).voruHost.closeWindow();
    });
    await page.waitFor({ text: "Simpan perubahan modal?" });
    // The question holds the close back: the window is still there while it is unanswered.
    expect(first.host.windowClosed()).toBe(false);
    await page.click({ role: "button", name: "Simpan & Lanjut", exact: true });
    await page.waitFor({ text: "Data modal berhasil disimpan!" });
    // The close goes on once the capital is saved: the window may be gone before its OK is pressed.
    await page.click({ role: "button", name: "OK", exact: true }).catch(() => undefined);
    await first.host.exited;

    const second = await startTestHost({ env });
    try {
      await second.page.click({ role: "button", name: "Modal & Investasi", exact: true });
      // The 8000000 typed in the first run, shown with dots between the thousands: it was stored,
      // not just accepted by the form.
      await second.page.waitFor({ text: "Rp 8.000.000" });
    } finally {
      await second.host.close();
    }
  });
});

describe.skipIf(!hasSecretService)("the AI key and a start without the keyring", () => {
  usePrivateSecretService();

  it("a start that cannot reach the keyring says so and keeps the AI key for the next normal start", async () => {
    const env = await testEnv();
    const dir = env.VORU_DATA_DIR;
    const plainKey = "AIzaSyD-keyring-test-0a1b2c3d4e5f";
    // The vault is handed in here, so the key that seals the store comes from the keyring. The
    // start in the middle is given none and must look for the keyring by itself.
    const normal = await startTestHost({ env, vault: await credentialStore(dir) });
    try {
      await openSettings(normal.page);
      await normal.page.fill("Gemini API Key", plainKey);
      await normal.page.click({ role: "button", name: "Simpan", exact: true });
      await normal.page.waitFor({ text: "API Key Aktif" });
    } finally {
      await normal.host.close();
    }

    // `npm start` from a shell without a session bus: the keyring does not answer.
    const without = spawnHost(env);
    const output = collectOutput(without);
    await waitUntil(
      () => output.text().includes("Penyimpanan kunci sistem (keyring) tidak terjangkau"),
      "the host to say the keyring is out of reach",
      60_000,
    );
    // The window opens all the same; closed once it is there, so the next start has the profile alone.
    await waitUntil(
      () => {
        // appWindow may throw while there is no window yet; null then makes waitUntil try again
        // instead of failing the test.
        try {
          return appWindow();
        } catch {
          return null;
        }
      },
      "the window of the start without the keyring",
      60_000,
    );
    without.kill("SIGTERM");
    await output.exit;
    // Its browser lets go of the profile once it sees the host gone.
    await waitUntil(
      () => !existsSync(path.join(dir, "profile", "SingletonLock")),
      "the browser of the start without the keyring to end",
      30_000,
    );
    // The start without the keyring must not fall back to a key file. A new key there could not
    // open what the keyring's key has sealed, and later starts would find two keys for one store.
    expect(existsSync(path.join(dir, "store-key"))).toBe(false);

    const again = await startTestHost({ env, vault: await credentialStore(dir) });
    try {
      await openSettings(again.page);
      // The same keyring and profile as in the first start: the AI key is still recognised, so the
      // start in between neither removed nor replaced it.
      await again.page.waitFor({ text: "API Key Aktif" });
    } finally {
      await again.host.close();
    }
  });
});
