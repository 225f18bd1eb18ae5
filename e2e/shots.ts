import { mkdirSync, mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";

/** The folder named by the environment variable, or a fresh one of this run's own; says where the shots go. */
export function shotFolder(variable: string, prefix: string): string {
  const given = process.env[variable];
  const dir = given || mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  mkdirSync(dir, { recursive: true });
  console.log(`screenshots in ${dir}`);
  return dir;
}

/**
 * Resolves once the page shows a finished frame: fonts loaded, CSS transitions done and the charts,
 * which draw themselves in by script, unchanged over two frames.
 */
export async function drawn(page: Page): Promise<void> {
  const settled = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const ending = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === "running" &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        );
    const charts = () =>
      Array.from(document.querySelectorAll(".recharts-wrapper svg"), (svg) => svg.innerHTML).join("");
    await document.fonts.ready;
    let last = charts();
    // about ten seconds of frames; a chart still moving after that is a fault worth seeing
    for (let round = 0; round < 300; round++) {
      await Promise.all(ending().map((animation) => animation.finished.catch(() => undefined)));
      await frame();
      await frame();
      const now = charts();
      if (now === last && ending().length === 0) return true;
      last = now;
    }
    return false;
  });
  if (!settled) throw new Error("the page was still moving after ten seconds");
}
