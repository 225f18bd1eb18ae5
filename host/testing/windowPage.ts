import type { Protocol } from "devtools-protocol";
import { inPage } from "../../e2e/storeAccess";
import type { RunningHost } from "../main/host";
import { waitUntil } from "./wait";

/** An element as a person finds it: a button or link by its name, or a field by its label. */
export type Locator =
  { role: "button" | "link"; name: string | RegExp; exact?: boolean } | { label: string } | { text: string };

type PageLocator =
  | { role: "button" | "link"; name: string; flags: string | null; exact: boolean }
  | { label: string }
  | { text: string };

function forPage(locator: Locator): PageLocator {
  if ("role" in locator) {
    const { name } = locator;
    return typeof name === "string"
      ? { role: locator.role, name, flags: null, exact: locator.exact === true }
      : { role: locator.role, name: name.source, flags: name.flags, exact: false };
  }
  return locator;
}

/** Runs in the page: the first visible element the locator names, marked so the test can reach it. */
function findInPage(locator: PageLocator): boolean {
  const visible = (el: Element) =>
    (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0;
  const text = (el: Element) =>
    (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
  let found: Element | null = null;
  if ("role" in locator) {
    const selector =
      locator.role === "button"
        ? "button, [role=button], input[type=button], input[type=submit]"
        : "a[href], [role=link]";
    const matches = (name: string) =>
      locator.flags !== null
        ? new RegExp(locator.name, locator.flags).test(name)
        : locator.exact
          ? name === locator.name
          : name.toLowerCase().includes(locator.name.toLowerCase());
    found = [...document.querySelectorAll(selector)].find((el) => visible(el) && matches(text(el))) ?? null;
  } else if ("label" in locator) {
    const wanted = locator.label.toLowerCase();
    const label = [...document.querySelectorAll("label")].find((l) => text(l).toLowerCase().includes(wanted));
    found =
      label?.control ??
      [...document.querySelectorAll("[aria-label]")].find((el) =>
        (el.getAttribute("aria-label") ?? "").toLowerCase().includes(wanted),
      ) ??
      null;
  } else {
    const all = [...document.querySelectorAll("body *")].filter(
      (el) =>
        visible(el) &&
        [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.includes(locator.text)),
    );
    found = all[0] ?? null;
  }
  for (const el of document.querySelectorAll("[data-host-test]")) el.removeAttribute("data-host-test");
  found?.setAttribute("data-host-test", "");
  return found !== null;
}

/**
 * The app window as a test drives it, over the host's own DevTools session: scripts in the page,
 * and real mouse and keyboard input from the browser.
 */
export class WindowPage {
  constructor(private readonly host: RunningHost) {}

  /** Runs a self-contained function in the page (with a user's activation) and answers its result. */
  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    const expression = inPage(fn as (arg: A | undefined) => unknown, arg);
    const reply = await this.host.cdp.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    });
    if (reply.exceptionDetails)
      throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value as Awaited<R>;
  }

  url(): Promise<string> {
    return this.evaluate(() => location.href);
  }

  isClosed(): boolean {
    return this.host.windowClosed();
  }

  /** The browser's page targets: the app window, and any other window that exists now. */
  async pageTargets(): Promise<Protocol.Target.TargetInfo[]> {
    const { targetInfos } = await this.host.browser.send("Target.getTargets");
    return targetInfos.filter((t) => t.type === "page");
  }

  async waitFor(locator: Locator, timeoutMs = 10_000): Promise<void> {
    const wanted = forPage(locator);
    await waitUntil(() => this.evaluate(findInPage, wanted), JSON.stringify(locator), timeoutMs);
  }

  /**
   * A real click in the middle of the element, once it has stood still for a frame and nothing covers
   * it: a banner that appears meanwhile moves the page, and a press at the old place would miss.
   */
  async click(locator: Locator): Promise<void> {
    await this.waitFor(locator);
    let point: { x: number; y: number } | null = null;
    await waitUntil(
      async () => {
        point = await this.evaluate(async () => {
          const el = document.querySelector("[data-host-test]") as HTMLElement | null;
          if (!el) return null;
          el.scrollIntoView({ block: "center", inline: "center" });
          const before = el.getBoundingClientRect();
          // Two frames, or a tenth of a second where a hidden window draws none.
          await new Promise((resolve) => {
            requestAnimationFrame(() => requestAnimationFrame(resolve));
            setTimeout(resolve, 100);
          });
          const box = el.getBoundingClientRect();
          if (box.top !== before.top || box.left !== before.left) return null;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const hit = document.elementFromPoint(x, y);
          return hit && (hit === el || el.contains(hit)) ? { x, y } : null;
        });
        return point !== null;
      },
      `${JSON.stringify(locator)} standing still and uncovered`,
      5_000,
    );
    const { x, y } = point as unknown as { x: number; y: number };
    const mouse = { x, y, button: "left" as const, clickCount: 1 };
    await this.host.cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y });
    await this.host.cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...mouse });
    await this.host.cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...mouse });
  }

  /** Replaces a field's text as typing would. */
  async fill(label: string, value: string): Promise<void> {
    await this.waitFor({ label });
    await this.evaluate(() => {
      const el = document.querySelector("[data-host-test]") as HTMLInputElement;
      el.focus();
      el.select();
    });
    if (value) await this.host.cdp.send("Input.insertText", { text: value });
    else
      await this.host.cdp.send("Input.dispatchKeyEvent", { type: "keyDown", key: "Delete", code: "Delete" });
  }

  async inputValue(label: string): Promise<string> {
    await this.waitFor({ label });
    return this.evaluate(() => (document.querySelector("[data-host-test]") as HTMLInputElement).value);
  }
}
