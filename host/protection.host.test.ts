/*
 * Drives a real browser window with real key presses and clicks to check what the page may load,
 * which input reaches it and where new windows go. The FILTERED table serves both modes:
 * production must drop each entry, development must let each through. The production cases share
 * one host and two loopback servers, of which only one is configured as the AI address; the other
 * tests start a host of their own. Input checks keep one order: start the record, send the input,
 * wait until the page has seen a key, then read and empty the record.
 */
import { readFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { contentSecurityPolicy } from "./csp";
import {
  pressKey,
  rightClick,
  startTestHost,
  type TestHost,
  testEnv,
  topLevelWindows,
  waitUntil,
  windowsSince,
} from "./testing/hostTest";
import type { WindowPage } from "./testing/windowPage";

/** A server of another origin on loopback: a script, and an API that answers CORS like the AI service. */
async function otherOrigin(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // Both servers allow every origin, so when the page's fetch to one of them is refused, CORS is
    // not the reason: the page's own policy is.
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.url === "/evil.js") {
      res.writeHead(200, { "Content-Type": "text/javascript" }).end("window.__evilRan = true;");
      return;
    }
    res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
  });
  // Port 0 lets the system pick a free port, so two of these servers can run side by side. The
  // port is known only once the server listens, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Records, in the page, which key presses and context-menu requests reach the page's own listeners. */
async function recordPageEvents(page: WindowPage): Promise<void> {
  // This function runs inside the page, where nothing from the test's scope exists, so the record
  // hangs on window for later calls to find. A second call puts a new array there; listeners of an
  // earlier call still push, but into their own old array, so nothing is counted twice.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    document.addEventListener(
      "keydown",
      (e) => {
        if (!["CapsLock", "Control", "Shift", "Alt", "Meta"].includes(e.key))
          seen.push(`${e.ctrlKey ? "ctrl+" : ""}${e.shiftKey ? "shift+" : ""}${e.key}`);
      },
      true,
    );
    // Listening in the capture phase records the event before a handler on an element deeper in
    // the page could stop it.
    document.addEventListener("contextmenu", () => seen.push("contextmenu"), true);
  });
}

/**
 * Returns the record and empties it in the same step, so the next check starts from nothing.
 */
const seenByPage = (page: WindowPage) =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.splice(0));

/**
 * Returns a copy and leaves the record as it is. Polling needs this: with seenByPage each look
 * would throw away the keys seen so far.
 */
const seenSoFar = (page: WindowPage) =>
  page.evaluate(() => [...(window as unknown as { __seen: string[] }).__seen]);

/** A key no rule filters, pressed after the input under test. */
const LAST_KEY = "Escape";

/**
 * Presses LAST_KEY and resolves once the page has seen it: the browser has then dealt with every
 * input before it, and told of every window it opened for one (its target list comes after those).
 */
async function afterInput(page: WindowPage): Promise<void> {
  pressKey(LAST_KEY);
  await waitUntil(async () => (await seenSoFar(page)).includes(LAST_KEY), "the page to see the last key");
  await page.pageTargets();
}

/** Each filtered combination in both letter cases (Caps Lock turns the letter the other way), and the
 * key the page sees when nothing filters it. */
const CAPS = (keys: string) => ["Caps_Lock", keys, "Caps_Lock"];
/**
 * Each entry is a name, the presses to send and the text recordPageEvents would store. With Caps
 * Lock on, Shift gives the small letter, so CAPS("ctrl+shift+i") is stored as "ctrl+shift+i". The
 * closing Caps_Lock turns the lock off again; without it the next entry would start in the wrong
 * case.
 */
const FILTERED: Array<[string, string[], string]> = [
  ["F12", ["F12"], "F12"],
  ["Ctrl+Shift+I", ["ctrl+shift+i"], "ctrl+shift+I"],
  ["Ctrl+Shift+i", CAPS("ctrl+shift+i"), "ctrl+shift+i"],
  ["Ctrl+Shift+J", ["ctrl+shift+j"], "ctrl+shift+J"],
  ["Ctrl+Shift+j", CAPS("ctrl+shift+j"), "ctrl+shift+j"],
  ["Ctrl+u", ["ctrl+u"], "ctrl+u"],
  ["Ctrl+U", CAPS("ctrl+u"), "ctrl+U"],
];

describe("production window", () => {
  let test: TestHost;
  let foreign: Awaited<ReturnType<typeof otherOrigin>>;
  let fakeAi: Awaited<ReturnType<typeof otherOrigin>>;
  // Filled by the host's event for the whole suite and not cleared between cases, so DevTools
  // opened late by one key still fails a later case.
  const devtools: string[] = [];

  beforeAll(async () => {
    // The servers come before the host because the address of one goes into the host's
    // environment, and from there into its policy.
    foreign = await otherOrigin();
    fakeAi = await otherOrigin();
    test = await startTestHost({ env: await testEnv({ VORU_AI_BASE_URL: fakeAi.url }) });
    test.host.events.on("devtools", (url) => devtools.push(url));
  });
  afterAll(async () => {
    await test.host.close();
    await foreign.close();
    await fakeAi.close();
  });

  it("sends the content security policy with every response, errors included", async () => {
    const { origin } = test.host;
    const script = readFileSync(path.join(inject("distDir"), "index.html"), "utf8").match(
      /src="([^"]+\.js)"/,
    )?.[1];
    const expected = contentSecurityPolicy(test.settings, "production");
    // The expected policy comes from contentSecurityPolicy itself, so comparing with it alone
    // would not notice a wrong rule. This line pins the connect-src part by hand, with the test's
    // AI address in it.
    expect(expected).toContain(`connect-src 'self' https://api.tengra.id ${fakeAi.url}`);
    for (const pathname of [
      "/",
      "/installation.json",
      script ?? "/",
      "/icon.png",
      "/nope.txt",
      "/.voru-boot",
    ]) {
      const response = await fetch(`${origin}${pathname}`);
      // The second argument names the path in the failure message, which the loop would otherwise
      // hide.
      expect(response.headers.get("content-security-policy"), pathname).toBe(expected);
    }
    const post = await fetch(`${origin}/`, { method: "POST" });
    expect(post.status).toBe(405);
    expect(post.headers.get("content-security-policy")).toBe(expected);
  });

  it("refuses a script from another origin and lets the configured AI server answer, nothing else", async () => {
    const outcome = await test.page.evaluate(
      async ({ foreignUrl, aiUrl }) => {
        // The listener must be in place before the first load, or the violation of the script
        // would go unrecorded.
        const violations: string[] = [];
        document.addEventListener("securitypolicyviolation", (e) =>
          violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
        const script = document.createElement("script");
        script.src = `${foreignUrl}/evil.js`;
        const loaded = await new Promise((resolve) => {
          script.onload = () => resolve("loaded");
          script.onerror = () => resolve("refused");
          document.head.append(script);
        });
        // A fetch the policy blocks rejects. Both endings become plain values, a status or
        // "refused", so that one failure does not end the whole evaluation.
        const ai = await fetch(`${aiUrl}/v1beta/models`).then(
          (r) => r.status,
          () => "refused",
        );
        // The same path and the same kind of server as the AI call above; only the port, and so
        // the origin, differs.
        const other = await fetch(`${foreignUrl}/v1beta/models`).then(
          (r) => r.status,
          () => "refused",
        );
        const picture = await new Promise((resolve) => {
          const img = new Image();
          img.onload = () => resolve("shown");
          img.onerror = () => resolve("refused");
          img.src = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
        });
        return {
          loaded,
          ran: (window as unknown as { __evilRan?: boolean }).__evilRan === true,
          ai,
          other,
          picture,
          violations,
        };
      },
      { foreignUrl: foreign.url, aiUrl: fakeAi.url },
    );
    expect(outcome).toMatchObject({
      loaded: "refused",
      ran: false,
      ai: 200,
      other: "refused",
      picture: "shown",
    });
    // The browser reports a blocked script element under script-src-elem even where the policy
    // names only script-src. Other violations may stand in the list too, in any order.
    expect(outcome.violations).toEqual(
      expect.arrayContaining([
        `script-src-elem ${foreign.url}/evil.js`,
        `connect-src ${foreign.url}/v1beta/models`,
      ]),
    );
  });

  it.each([...FILTERED, ["Cmd+Option+I", ["super+alt+i"], ""] as [string, string[], string]])(
    "drops %s before the page or DevTools sees it",
    async (_name, keys) => {
      await recordPageEvents(test.page);
      pressKey(...keys);
      await afterInput(test.page);
      // Keys arrive in the order pressed, so a combination that got through would stand before
      // LAST_KEY.
      expect(await seenByPage(test.page)).toEqual([LAST_KEY]);
      expect(devtools).toEqual([]);
      // The one target is the page itself; a source window opened by Ctrl+U would make it two.
      expect(await test.page.pageTargets()).toHaveLength(1);
    },
  );

  it("opens no context menu on a right click", async () => {
    await recordPageEvents(test.page);
    const before = topLevelWindows();
    // A set, because a window that stays open is found again at each 20 ms look.
    const opened = new Set<string>();
    // Watched until the page has seen the key pressed after the click: a menu that opens and closes still counts.
    const watch = setInterval(() => {
      for (const id of windowsSince(before)) opened.add(id);
    }, 20);
    try {
      rightClick(400, 300);
      await afterInput(test.page);
    } finally {
      clearInterval(watch);
    }
    // One last look, for a window that appeared after the timer's final round.
    for (const id of windowsSince(before)) opened.add(id);
    expect([...opened]).toEqual([]);
    // The page must not receive the contextmenu event either, only the key pressed after the
    // click.
    expect(await seenByPage(test.page)).toEqual([LAST_KEY]);
  });
});

describe("development window", () => {
  let test: TestHost | null = null;
  afterEach(async () => {
    await test?.host.close();
    test = null;
  });

  it("opens DevTools at start, lets every key and the context menu through", async () => {
    const env = await testEnv();
    test = await startTestHost({ mode: "development", env });
    const { host, page } = test;
    expect(host.origin).toBe(`http://localhost:${env.VORU_DEV_PORT}`);
    await waitUntil(
      async () => (await page.pageTargets()).some((t) => t.url.startsWith("devtools://")),
      "DevTools",
    );
    const policy = (await fetch(`${host.origin}/`)).headers.get("content-security-policy");
    expect(policy).toBe(contentSecurityPolicy(test.settings, "development"));

    await recordPageEvents(page);
    const sources: string[] = [];
    for (const [index, [, keys]] of FILTERED.entries()) {
      pressKey(...keys);
      // The record is not emptied inside the loop, so it grows by one for each entry: at index 0
      // this waits for one key, at index 5 for six.
      await waitUntil(async () => (await seenSoFar(page)).length > index, "the page to see the key");
      // Ctrl+U shows the page's source in a window of its own; it goes before the next key, so
      // that no key lands in it.
      if (keys.includes("ctrl+u"))
        await waitUntil(
          async () => (await page.pageTargets()).some((t) => t.url.startsWith("view-source:")),
          "the source window",
        );
      for (const target of await page.pageTargets()) {
        if (!target.url.startsWith("view-source:")) continue;
        sources.push(target.url);
        await host.browser.send("Target.closeTarget", { targetId: target.targetId });
        // The loop goes on only once the target has left the list, so the next key press finds the
        // source window gone.
        await waitUntil(
          async () => !(await page.pageTargets()).some((t) => t.targetId === target.targetId),
          "the source window to close",
        );
      }
    }
    expect(await seenByPage(page)).toEqual(FILTERED.map(([, , seen]) => seen));
    // Two source windows, because the Ctrl+u and Ctrl+U entries both send "ctrl+u"; the second
    // only has Caps Lock around it.
    expect(sources).toEqual([`view-source:${host.origin}/`, `view-source:${host.origin}/`]);

    const before = topLevelWindows();
    rightClick(400, 300);
    await waitUntil(() => windowsSince(before).length > 0, "the context menu");
    // The record was emptied by the key check above, so the click's event stands alone.
    expect(await seenByPage(page)).toEqual(["contextmenu"]);
    pressKey("Escape");
  });
});

describe("new windows", () => {
  it.each(["production", "development"] as const)(
    "are denied in %s; outside addresses go to the system's browser",
    async (mode) => {
      // This data folder is only a place for the script and its log; the host below gets another
      // one.
      const opened = path.join((await testEnv()).VORU_DATA_DIR, "opened.txt");
      const opener = path.join(path.dirname(opened), "opener.sh");
      const { writeFileSync, chmodSync } = await import("node:fs");
      // The script stands in for the system's browser: it adds the address it is given to the log,
      // one line for each call.
      writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
      chmodSync(opener, 0o755);
      const test = await startTestHost({ mode, env: await testEnv({ VORU_URL_OPENER: opener }) });
      try {
        const { host, page } = test;
        const denied: string[] = [];
        host.events.on("window-denied", (url) => denied.push(url));
        // Four requests for a window: a link to an outside address, a link to the page's own
        // origin, and window.open with an outside and a file: address. Only the two outside ones
        // may reach the opener.
        const result = await page.evaluate(() => {
          const a = document.createElement("a");
          a.href = "https://aistudio.google.com/app/apikey";
          a.target = "_blank";
          a.textContent = "key";
          document.body.append(a);
          a.click();
          const own = document.createElement("a");
          own.href = "/other";
          own.target = "_blank";
          document.body.append(own);
          own.click();
          return {
            open: window.open("https://example.com/search?q=gula&x=1"),
            scheme: window.open("file:///etc/passwd"),
          };
        });
        expect(result).toEqual({ open: null, scheme: null });
        // A real click on a real link of the page: the settings view's link to the key page (in
        // development DevTools share the window and the page takes its narrow layout: a made one).
        if (mode === "production") {
          await page.click({ role: "button", name: "Pengaturan", exact: true });
          await page.click({ role: "link", name: /Dapatkan API Key di sini/ });
        } else {
          await page.evaluate(() => {
            const a = document.createElement("a");
            a.href = "https://aistudio.google.com/app/apikey";
            a.target = "_blank";
            document.body.append(a);
            a.click();
          });
        }
        // Each click is handled once the system's browser was asked for its address (below); a window
        // the browser opened for one is in its target list by then.
        const lines = await waitUntil(() => {
          try {
            const text = readFileSync(opened, "utf8").trim().split("\n");
            return text.length >= 3 ? text : null;
          } catch {
            // The log does not exist until the opener first runs. Reading it then throws, which
            // counts as "not yet" and keeps the wait going.
            return null;
          }
        }, "the system browser to be asked");
        // DevTools may still be starting, and the count of two targets below includes it.
        if (mode === "development")
          await waitUntil(
            async () => (await page.pageTargets()).some((t) => t.url.startsWith("devtools://")),
            "DevTools",
          );
        const targets = await page.pageTargets();
        expect(targets).toHaveLength(mode === "production" ? 1 : 2);
        expect(targets.filter((t) => !t.url.startsWith("devtools://"))).toHaveLength(1);
        expect(denied).toEqual([]);
        // Denying a window must not send the page itself to the address instead.
        expect(await page.url()).toBe(`${host.origin}/`);
        // An exact list in order of the requests: neither /other nor the file: address may show up
        // in it.
        expect(lines).toEqual([
          "https://aistudio.google.com/app/apikey",
          "https://example.com/search?q=gula&x=1",
          "https://aistudio.google.com/app/apikey",
        ]);
      } finally {
        await test.host.close();
      }
    },
  );
});
