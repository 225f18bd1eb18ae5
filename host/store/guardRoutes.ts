import { timingSafeEqual } from "node:crypto";
import type { ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";
import type { HostRoute } from "../staticServer";
import { guardState, type HostStoreGuard, restoreKeptCopy } from "./hostGuard";
import { readCounts } from "./storeRecord";

/** The page server's routes of the store guard; only the host's window script knows their key. */
export const GUARD_PATH = "/.voru-host/store";
export const GUARD_HEADER = "x-voru-guard";
export const SALES_HEADER = "x-voru-sales";

function sameKey(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Per-day counts of five years are about 100 KB; a report past this is no report. */
const MAX_REPORT_BYTES = 4 * 1024 * 1024;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

async function readBody(req: AsyncIterable<Uint8Array>, max: number): Promise<string | null> {
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for await (const chunk of req) {
    bytes += chunk.length;
    if (bytes > max) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function readReport(text: string | null): { counts: ReturnType<typeof readCounts>; at: string } | null {
  try {
    const value = JSON.parse(text ?? "") as { counts?: unknown; at?: unknown };
    const counts = readCounts(value.counts);
    if (!counts || typeof value.at !== "string" || !ISO_INSTANT.test(value.at)) return null;
    return { counts, at: value.at };
  } catch {
    return null;
  }
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

/**
 * The store record and the backups over the page's own server: a backup is tens of megabytes at
 * five years, far past what a DevTools binding message may carry, so it travels as a request body,
 * streamed to disk. Asked with the per-launch key from the window script, from the page's own origin.
 */
export function guardRoutes(guard: HostStoreGuard): HostRoute {
  const { secret, records, backups } = guard;
  return async (req, res, url) => {
    if (url.pathname !== GUARD_PATH && !url.pathname.startsWith(`${GUARD_PATH}/`)) return false;
    const site = req.headers["sec-fetch-site"];
    if (!sameKey(req.headers[GUARD_HEADER], secret) || (site !== undefined && site !== "same-origin")) {
      res.writeHead(403).end();
      return true;
    }
    const route = `${req.method} ${url.pathname.slice(GUARD_PATH.length)}`;
    try {
      if (route === "GET /state") {
        json(res, 200, await guardState(guard));
      } else if (route === "POST /report") {
        const report = readReport(await readBody(req, MAX_REPORT_BYTES));
        if (!report?.counts) {
          json(res, 400, { error: "bad-report" });
          return true;
        }
        await records.report(report.counts, report.at);
        // The page writes only once the owner chose: damaged tables are no longer this store's news.
        guard.damagedTables = [];
        json(res, 200, true);
      } else if (route === "POST /opened/whole" || route === "POST /opened/damaged") {
        // The first load of a launch decides: a reload after a restore is no new start.
        if (guard.opened === null) {
          guard.opened = route.endsWith("whole") ? "whole" : "damaged";
          if (guard.opened === "whole") await guard.copies.keep();
        }
        json(res, 200, true);
      } else if (route === "GET /room") {
        json(res, 200, await guard.room());
      } else if (route === "POST /copy/restore") {
        json(res, restoreKeptCopy(guard) ? 202 : 404, true);
      } else if (route === "GET /backups") {
        json(res, 200, await backups.list());
      } else if (route === "POST /backups") {
        const sales = Number(req.headers[SALES_HEADER]);
        const length = Number(req.headers["content-length"]);
        if (!Number.isSafeInteger(sales) || sales < 0) {
          json(res, 400, { error: "bad-sales" });
          return true;
        }
        const entry = await backups.save(req, sales, Number.isSafeInteger(length) ? length : null);
        json(res, 200, entry);
      } else if (req.method === "GET" && url.pathname.startsWith(`${GUARD_PATH}/backups/`)) {
        const file = await backups.file(
          decodeURIComponent(url.pathname.slice(`${GUARD_PATH}/backups/`.length)),
        );
        if (!file) {
          res.writeHead(404).end();
          return true;
        }
        res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
        await pipeline(backups.read(file), res);
      } else {
        res.writeHead(404).end();
      }
    } catch (error) {
      console.error(`[host] Cadangan gagal: ${(error as Error).message}`);
      if (!res.headersSent) json(res, 500, { error: (error as NodeJS.ErrnoException).code ?? "failed" });
      else res.destroy();
    }
    return true;
  };
}
