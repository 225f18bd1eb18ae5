import path from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright-core";

// Another till's edits, as its replication would land them in this page's database: the test loads
// the same database engine into the page beside the app and writes a competing revision through it.

let bundle: Promise<string> | null = null;

/** The engine with its IndexedDB adapter, as one script that sets `window.__otherTill`. */
function engineScript(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: `
        import PouchDB from "pouchdb-core";
        import indexeddb from "pouchdb-adapter-indexeddb";
        PouchDB.plugin(indexeddb);
        window.__otherTill = (name) => new PouchDB(name, { adapter: "indexeddb" });
      `,
      resolveDir: path.resolve(import.meta.dirname, ".."),
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    logLevel: "silent",
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

type Patch = Record<string, unknown>;

/**
 * Edits a shared document twice apart from the version now stored: once as this till (`here`), then
 * as another till (`there`), whose revision arrives as replication writes it. Each patch's members
 * replace the document's, a nested record's members one by one. The page sees the conflict at its
 * next start.
 */
export async function editApart(page: Page, id: string, here: Patch, there: Patch): Promise<void> {
  await page.evaluate(await engineScript());
  await page.evaluate(
    async ({ id, here, there }) => {
      const known = await indexedDB.databases();
      const name = known.map((db) => db.name ?? "").find((n) => n.startsWith("_pouch_"));
      if (!name) throw new Error("the page has no shop database");
      type Doc = Record<string, unknown> & { _rev: string; _revisions: { start: number; ids: string[] } };
      type Db = {
        get(id: string, options: object): Promise<Doc>;
        bulkDocs(docs: object[], options?: object): Promise<Array<{ error?: unknown }>>;
        close(): Promise<void>;
      };
      const isRecord = (value: unknown): value is Record<string, unknown> =>
        typeof value === "object" && value !== null && !Array.isArray(value);
      const patched = (doc: Record<string, unknown>, patch: Record<string, unknown>) => {
        const out = { ...doc };
        for (const [key, value] of Object.entries(patch)) {
          const was = out[key];
          out[key] = isRecord(was) && isRecord(value) ? { ...was, ...value } : value;
        }
        return out;
      };
      const db = (window as unknown as { __otherTill: (name: string) => Db }).__otherTill(
        name.slice("_pouch_".length),
      );
      const stored = await db.get(id, { revs: true });
      const { _revisions, ...base } = stored;
      const mine = await db.bulkDocs([patched(base, here)]);
      if (mine[0]?.error) throw new Error(`this till's edit was refused: ${JSON.stringify(mine[0])}`);
      const theirs = `f${Array.from({ length: 31 }, () => Math.floor(Math.random() * 16).toString(16)).join("")}`;
      const { _rev: _base, ...body } = base;
      await db.bulkDocs(
        [
          {
            ...patched(body, there),
            _id: id,
            _rev: `${_revisions.start + 1}-${theirs}`,
            _revisions: { start: _revisions.start + 1, ids: [theirs, ..._revisions.ids] },
          },
        ],
        { new_edits: false },
      );
      await db.close();
    },
    { id, here, there },
  );
}
