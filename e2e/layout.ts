import type { Locator, Page } from "playwright-core";
import type { AppSession } from "./harness";
import { HppPage } from "./pages/hppPage";
import { refuseCommits } from "./storeAccess";

/** The screens the shop computers and phones we design for have. */
export const SCREEN_SIZES = [
  { name: "1024x768", width: 1024, height: 768 },
  { name: "1280x800", width: 1280, height: 800 },
  { name: "1366x768", width: 1366, height: 768 },
  { name: "390x844", width: 390, height: 844 },
] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Two boxes on screen that share no point (the chat button and a row, the button and the view). */
export function apart(a: Box, b: Box): boolean {
  return a.x + a.width <= b.x || a.x >= b.x + b.width || a.y + a.height <= b.y || a.y >= b.y + b.height;
}

/** Scrolls the frame's main area to its top or its end and waits for the layout to settle. */
export async function scrollMain(page: Page, to: "top" | "bottom"): Promise<void> {
  await page
    .locator("main")
    .evaluate(
      (main, end) => main.scrollTo({ top: end ? main.scrollHeight : 0, behavior: "instant" }),
      to === "bottom",
    );
  await settle(page);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** From now on the browser refuses the page's writes for want of space, as on a full disk. */
export async function refuseStoreWrites(app: AppSession): Promise<void> {
  const cdp = await app.page.context().newCDPSession(app.page);
  // A quota of 0 would lift the override; 1 byte is below what the store already holds.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(app.url).origin, quotaSize: 1 });
}

/** Opens the calculator and makes the disk refuse a change to it; answers the warning then shown. */
export async function showWriteWarning(app: AppSession): Promise<Locator> {
  const hpp = new HppPage(app.page);
  await hpp.open();
  // Refused at once: the browser's own quota is only enforced once its cached allowance runs out.
  await refuseCommits(app.page);
  await hpp.field("Nama Produk*").fill("Kopi Susu Gula Aren");
  const warning = app.page.getByRole("alert").filter({ hasText: "belum tersimpan" });
  await warning.getByRole("button", { name: "Coba Simpan Lagi" }).waitFor();
  return warning;
}

export const LABOUR = "Tenaga Kerja";
export const OVERHEAD = "Overhead (Listrik, Gas, dll)";

/** Monthly amounts in the millions, as a stall with a hired hand and a rented place has them. */
export async function fillStallCosts(hpp: HppPage): Promise<void> {
  await hpp.costAmount(LABOUR, 0).fill("3000000");
  await hpp.costPeriod(LABOUR, 0).selectOption("month");
  await hpp.addCost(OVERHEAD, "Sewa Tempat & Keamanan Pasar", "15000000");
  await hpp.costPeriod(OVERHEAD, -1).selectOption("month");
}

const CONTROLS = "button, input, select, textarea, a[href], [tabindex]";

/** Number fields under `scope` whose value is wider than the field shows: "3.000.000" showing as "3.000.00". */
export function overflowingNumbers(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLInputElement>('input[inputmode="numeric"], input[type="number"]')]
      .filter((input) => input.value !== "" && input.scrollWidth > input.clientWidth)
      .map((input) => `${input.getAttribute("aria-label") ?? input.id} = ${input.value}`),
  );
}

/** Whether a field shows all of its text, with nothing scrolled out of sight either way. */
export function showsWhole(field: Locator): Promise<boolean> {
  return field.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
}

/**
 * Boxes under `scope` whose text or children reach past their own width, and choices whose caption is
 * wider than the room beside their arrow. Visually hidden labels and inline runs (no box) are skipped.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const context = document.createElement("canvas").getContext("2d");
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      if (!(el instanceof HTMLElement)) continue;
      const style = getComputedStyle(el);
      if (style.display === "inline" || el.getBoundingClientRect().width <= 1) continue;
      const name = `${el.tagName.toLowerCase()} "${(el.textContent || (el as HTMLInputElement).value || "").trim().slice(0, 40)}"`;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`${name}: ${el.scrollWidth} > ${el.clientWidth}`);
      if (el instanceof HTMLSelectElement && context) {
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const caption = context.measureText(el.selectedOptions[0]?.text ?? "").width;
        const room =
          el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        if (caption > room) found.push(`${name}: caption ${Math.ceil(caption)} > ${Math.floor(room)}`);
      }
    }
    return found;
  });
}

/**
 * Controls and shown figures in the main area whose visible part (clipped by the window and by every
 * scrolling box around them) lies under `cover`.
 */
export function controlsUnder(cover: Locator): Promise<string[]> {
  return cover.evaluate((coverEl, selector) => {
    const c = coverEl.getBoundingClientRect();
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`main :is(${selector}, dd, label)`)) {
      let r = el.getBoundingClientRect();
      let clip = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === "visible") continue;
        const box = up.getBoundingClientRect();
        clip = {
          top: Math.max(clip.top, box.top),
          left: Math.max(clip.left, box.left),
          bottom: Math.min(clip.bottom, box.bottom),
          right: Math.min(clip.right, box.right),
        };
      }
      r = new DOMRect(
        Math.max(r.left, clip.left),
        Math.max(r.top, clip.top),
        Math.min(r.right, clip.right) - Math.max(r.left, clip.left),
        Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top),
      );
      if (r.width <= 0 || r.height <= 0) continue;
      const overlaps = r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top;
      if (overlaps)
        found.push(
          `${el.tagName.toLowerCase()} "${(el.textContent || el.getAttribute("aria-label") || "").trim().slice(0, 40)}"`,
        );
    }
    return found;
  }, CONTROLS);
}

/**
 * Controls of the main area that no scroll position shows whole and clear of `cover`. Each is
 * scrolled to the middle of the window (as far as the scroll range allows) and looked at there.
 */
export async function controlsThatCannotClear(page: Page, cover: Locator): Promise<string[]> {
  const found = await cover.evaluate((coverEl, selector) => {
    const c = coverEl.getBoundingClientRect();
    const blocked: string[] = [];
    const controls = [...document.querySelectorAll<HTMLElement>(`main :is(${selector})`)].filter(
      (el) => el.getClientRects().length > 0 && el.getBoundingClientRect().width > 1,
    );
    for (const el of controls) {
      el.scrollIntoView({ block: "center", inline: "nearest", behavior: "instant" });
      const r = el.getBoundingClientRect();
      const whole = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      const clear = r.right <= c.left || r.left >= c.right || r.bottom <= c.top || r.top >= c.bottom;
      if (!whole || !clear) {
        blocked.push(
          `${el.tagName.toLowerCase()} "${(el.textContent || el.getAttribute("aria-label") || "").trim().slice(0, 40)}"`,
        );
      }
    }
    return blocked;
  }, CONTROLS);
  await settle(page);
  return found;
}
