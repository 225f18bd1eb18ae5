import { timingSafeEqual } from "node:crypto";
import type { ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";
import type { HostRoute } from "../staticServer";
import type { BackupFolder } from "./backups";
import type { StoreRecordKeeper } from "./storeRecord";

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

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

/**
 * The store record and the backups over the page's own server: a backup is tens of megabytes at
 * five years, far past what a DevTools binding message may carry, so it travels as a request body,
 * streamed to disk. Asked with the per-launch key from the window script, from the page's own origin.
 */
export function guardRoutes(secret: string, records: StoreRecordKeeper, backups: BackupFolder): HostRoute {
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
        json(res, 200, records.state());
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
