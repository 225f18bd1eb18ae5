import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  startTestHost,
  type TestHost,
  testEnv,
  topLevelWindows,
  waitUntil,
  windowsSince,
} from "./testing/hostTest";

// Every way a page can ask to go somewhere, to every kind of address: nothing opens, no program
// runs but the configured opener (for outside http(s) only), and the window ends showing the app.

const OUTSIDE = "https://example.com/outside?q=gula";
const ADDRESSES = [
  "mailto:toko@example.com",
  "tel:+628123456789",
  "ssh:toko@example.com",
  "smb://example.com/berbagi",
  "about:blank",
  "file:///etc/passwd",
  "data:text/html,<p>lain</p>",
  "javascript:window.__ran=true",
  OUTSIDE,
];

type Call =
  | "link"
  | "link-blank"
  | "open"
  | "document-open"
  | "href"
  | "assign"
  | "replace"
  | "form"
  | "form-blank"
  | "form-submit"
  | "form-submit-blank"
  | "meta"
  | "frame-open"
  | "frame-top";

type Probe = "link" | "link-blank" | "form" | "form-blank";

/**
 * How each call is made: a link or a form put in the page and clicked for real, or a script run
 * with a user's activation. Each function runs in the page, so each holds all it needs.
 */
const CALLS: Record<Call, { probe?: Probe; script?: (url: string) => void; handsOut?: false }> = {
  link: { probe: "link" },
  "link-blank": { probe: "link-blank" },
  // A form's submission carries the user's data: it goes nowhere, not even to the system's browser.
  form: { probe: "form", handsOut: false },
  "form-blank": { probe: "form-blank", handsOut: false },
  "form-submit": {
    handsOut: false,
    script: (url) => {
      const form = document.createElement("form");
      form.action = url;
      form.dataset.probe = "";
      const field = document.createElement("input");
      field.name = "secret";
      field.value = "rahasia";
      form.append(field);
      document.body.append(form);
      form.submit();
    },
  },
  "form-submit-blank": {
    handsOut: false,
    script: (url) => {
      const form = document.createElement("form");
      form.action = url;
      form.target = "_blank";
      form.dataset.probe = "";
      document.body.append(form);
      form.submit();
    },
  },
  open: { script: (url) => void window.open(url) },
  "document-open": {
    script: (url) =>
      void (document.open as unknown as (u: string, n: string, f: string) => unknown)(url, "_blank", ""),
  },
  href: {
    script: (url) => {
      location.href = url;
    },
  },
  assign: { script: (url) => location.assign(url) },
  replace: { script: (url) => location.replace(url) },
  meta: {
    script: (url) => {
      const meta = document.createElement("meta");
      meta.httpEquiv = "refresh";
      meta.content = `0;url=${url}`;
      meta.dataset.probe = "";
      document.head.append(meta);
    },
  },
  // An embedded frame is not the app: the host answers none of its requests.
  "frame-open": {
    handsOut: false,
    script: (url) => {
      const frame = document.createElement("iframe");
      frame.dataset.probe = "";
      document.body.append(frame);
      frame.contentWindow?.open(url);
    },
  },
  "frame-top": {
    script: (url) => {
      const frame = document.createElement("iframe");
      frame.dataset.probe = "";
      document.body.append(frame);
      frame.contentWindow?.top?.location.assign(url);
    },
  },
};

/** Puts a link or a one-button form in front of everything, for a real click. */
function placeProbe({ probe, url }: { probe: Probe; url: string }): void {
  const style = "position:fixed;left:200px;top:200px;z-index:99999;padding:20px;background:#fff";
  if (probe === "form" || probe === "form-blank") {
    const form = document.createElement("form");
    form.action = url;
    if (probe === "form-blank") form.target = "_blank";
    form.dataset.probe = "";
    const field = document.createElement("input");
    field.name = "secret";
    field.value = "rahasia";
    field.type = "hidden";
    form.append(field);
    const button = document.createElement("button");
    button.textContent = "probe";
    button.style.cssText = style;
    form.append(button);
    document.body.append(form);
    return;
  }
  const a = document.createElement("a");
  a.href = url;
  a.target = probe === "link-blank" ? "_blank" : "";
  a.textContent = "probe";
  a.style.cssText = style;
  a.dataset.probe = "";
  document.body.append(a);
}

// javascript: is no address to go to: only a link and an assignment can carry it.
const CASES = (Object.keys(CALLS) as Call[]).flatMap((call) =>
  ADDRESSES.filter((url) => !url.startsWith("javascript:") || call === "link" || call === "href").map(
    (url) => [call, url] as const,
  ),
);

/**
 * Makes the call and resolves once its outcome is known, by the browser's own reports: the call has
 * returned (the window script refuses in the same turn), every navigation it scheduled in the window
 * was cleared or ran, a load it started has stopped, and the browser has told of every window it
 * made (a new window is made before the call that asks for it returns).
 */
async function outcome({ host, page }: TestHost, call: () => Promise<void>): Promise<void> {
  const main = host.targetId;
  let scheduled = 0;
  let loading = false;
  let wake: () => void = () => undefined;
  const offs = [
    host.cdp.on("Page.frameScheduledNavigation", ({ frameId }) => {
      if (frameId === main) scheduled++;
    }),
    host.cdp.on("Page.frameClearedScheduledNavigation", ({ frameId }) => {
      if (frameId === main) scheduled = Math.max(0, scheduled - 1);
      wake();
    }),
    host.cdp.on("Page.frameStartedLoading", ({ frameId }) => {
      if (frameId === main) loading = true;
    }),
    host.cdp.on("Page.frameStoppedLoading", ({ frameId }) => {
      if (frameId === main) loading = false;
      wake();
    }),
  ];
  let step = "the call to return";
  const known = (async () => {
    await call();
    step = "the page to answer after the call";
    // What the call left for later in the page (a form's submission is sent in a task of its own) has
    // run once a frame was drawn after it; what it told the host and the browser arrives before this answer.
    await page
      .evaluate(
        () =>
          new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0)),
      )
      .catch(() => undefined);
    step = "the navigation the call asked for to end";
    await new Promise<void>((resolve) => {
      wake = () => {
        if (scheduled === 0 && !loading) resolve();
      };
      wake();
    });
    step = "the browser to list its targets";
    // The browser answers this after it told of every target made before.
    await host.browser.send("Target.getTargets");
  })();
  let guard: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      known,
      new Promise((_, reject) => {
        guard = setTimeout(() => reject(new Error(`timed out waiting for ${step}`)), 10_000);
      }),
    ]);
  } finally {
    clearTimeout(guard);
    for (const off of offs) off();
  }
}

function linesOf(file: string): string[] {
  try {
    return readFileSync(file, "utf8").split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

describe("the window's rules hold for every way of navigating", () => {
  let test: TestHost;
  let opened: string;
  let systemOpened: string;
  const created: string[] = [];

  beforeAll(async () => {
    const env = await testEnv();
    const dir = env.VORU_DATA_DIR;
    opened = path.join(dir, "opened.txt");
    systemOpened = path.join(dir, "system-opened.txt");
    const opener = path.join(dir, "opener.sh");
    writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
    chmodSync(opener, 0o755);
    // What the browser itself would run for a scheme it hands to the system (mailto:, tel:, ...).
    const bin = path.join(dir, "bin");
    mkdirSync(bin);
    writeFileSync(path.join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$*" >> '${systemOpened}'\n`);
    chmodSync(path.join(bin, "xdg-open"), 0o755);
    test = await startTestHost({
      env: await testEnv({ VORU_URL_OPENER: opener }),
      browserEnv: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ""}` },
    });
    test.host.browser.on("Target.targetCreated", ({ targetInfo }) => {
      created.push(`${targetInfo.type} ${targetInfo.url}`);
    });
  });
  afterAll(async () => {
    await test.host.close();
  });

  // Navigations the page's own scripts never see (asked by the browser itself): the host's own rules.
  it.each([
    ["about:blank", []],
    ["data:text/html,<p>lain</p>", []],
    [OUTSIDE, [OUTSIDE]],
    // This computer's own addresses are no outside page: not handed to the system's browser either.
    ["http://localhost:9/", []],
    ["http://[::1]:9/", []],
  ])("a navigation to %s from outside the page ends at the app", async (url, handed) => {
    const { host, page } = test;
    const openedBefore = linesOf(opened).length;
    const refused: string[] = [];
    const onRefused = (address: string) => refused.push(address);
    host.events.on("navigation-refused", onRefused);
    created.length = 0;
    try {
      await host.cdp.send("Page.navigate", { url });
      const back = await waitUntil(async () => {
        const state = await page
          .evaluate(() => ({
            href: location.href,
            app: (document.getElementById("root")?.childElementCount ?? 0) > 0,
          }))
          .catch(() => null);
        return state?.app ? state.href : null;
      }, "the app in the window");
      expect(back?.startsWith(`${host.origin}/`)).toBe(true);
      // A network address never arrives (the host answers it itself); the others arrive and are undone.
      expect(refused).toEqual(url.startsWith("http") ? [] : [url]);
      expect(linesOf(opened).slice(openedBefore)).toEqual(handed);
      expect(created).toEqual([]);
    } finally {
      host.events.off("navigation-refused", onRefused);
    }
  });

  it.each(CASES)("%s to %s", async (call, url) => {
    const { host, page } = test;
    const how = CALLS[call];
    const openedBefore = linesOf(opened).length;
    created.length = 0;
    if (how.probe) await page.evaluate(placeProbe, { probe: how.probe, url });
    const windowsBefore = topLevelWindows();
    const newWindows = new Set<string>();
    const external: string[] = [];
    const onExternal = (href: string) => external.push(href);
    host.events.on("external", onExternal);
    // Watched closely until the call's outcome is known: a window that opens and closes again still counts.
    const watch = setInterval(() => {
      for (const id of windowsSince(windowsBefore)) newWindows.add(id);
    }, 20);
    try {
      await outcome(test, async () => {
        if (how.probe)
          await page.click({
            role: how.probe.startsWith("form") ? "button" : "link",
            name: "probe",
            exact: true,
          });
        // A script that takes the page away takes its own answer with it.
        else if (how.script) await page.evaluate(how.script, url).catch(() => undefined);
      });
      const handsOut = url === OUTSIDE && how.handsOut !== false ? [OUTSIDE] : [];
      expect(external).toEqual(handsOut);
      // The opener runs on its own: its line is waited for when the host handed the address out.
      await waitUntil(() => linesOf(opened).length - openedBefore >= handsOut.length, "the opener to run");
    } finally {
      clearInterval(watch);
      host.events.off("external", onExternal);
    }
    for (const id of windowsSince(windowsBefore)) newWindows.add(id);

    expect(created).toEqual([]);
    expect([...newWindows]).toEqual([]);
    const handedOut = linesOf(opened).slice(openedBefore);
    expect(handedOut).toEqual(url === OUTSIDE && how.handsOut !== false ? [OUTSIDE] : []);
    expect(linesOf(systemOpened)).toEqual([]);
    // The window shows the app at its own origin.
    const showing = await waitUntil(async () => {
      const state = await page
        .evaluate(() => ({
          href: location.href,
          app: (document.getElementById("root")?.childElementCount ?? 0) > 0,
          ran: (window as unknown as { __ran?: boolean }).__ran === true,
        }))
        .catch(() => null);
      return state?.app ? state : null;
    }, "the app in the window");
    if (!showing) throw new Error("no app in the window");
    expect(showing.href.startsWith(`${host.origin}/`)).toBe(true);
    expect(showing.ran).toBe(false);
    expect((await page.pageTargets()).map((t) => t.url)).toEqual([showing.href]);
    await page.evaluate(() => {
      for (const el of document.querySelectorAll("[data-probe]")) el.remove();
    });
  });
});
