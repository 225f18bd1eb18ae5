// A CouchDB-protocol server for tests, on loopback, in memory: the npm express-pouchdb behind a gate
// that refuses anonymous and wrong-password requests, as a shop's server is set up to.

import http from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";

const require = createRequire(import.meta.url);

export interface CouchServer {
  url: string;
  port: number;
  /** Ends every connection and stops listening; the databases stay in memory. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
  /** A database on the server, to read what arrived. */
  db(name: string): PouchLike;
  /** Every request's method and path, as the server saw it. */
  seen: string[];
}

export interface PouchLike {
  allDocs(options?: object): Promise<{ rows: Array<{ id: string; doc?: Record<string, unknown> }> }>;
  put(doc: object): Promise<unknown>;
  info(): Promise<{ doc_count: number; update_seq: unknown }>;
}

let serial = 0;

export async function startCouchServer(options: {
  user: string;
  password: string;
  databases: string[];
}): Promise<CouchServer> {
  const PouchDB = require("pouchdb-core")
    .plugin(require("pouchdb-adapter-memory"))
    .plugin(require("pouchdb-adapter-http"))
    .plugin(require("pouchdb-replication"));
  serial += 1;
  // Names of their own per server: memory databases of one name are shared in the process.
  const prefix = `couch-${process.pid}-${serial}-`;
  const Memory = PouchDB.defaults({ adapter: "memory", prefix });
  const expressPouch = require("express-pouchdb");
  const app = expressPouch(Memory, { mode: "minimumForPouchDB", inMemoryConfig: true });
  const dbs = new Map<string, PouchLike>();
  for (const name of options.databases) {
    const db = new Memory(name) as PouchLike;
    await db.info();
    dbs.set(name, db);
  }
  const expected = `Basic ${Buffer.from(`${options.user}:${options.password}`).toString("base64")}`;
  const seen: string[] = [];
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    seen.push(`${req.method} ${req.url}`);
    if (req.headers.authorization !== expected) {
      res.writeHead(401, { "Content-Type": "application/json", "WWW-Authenticate": 'Basic realm="server"' });
      res.end(JSON.stringify({ error: "unauthorized", reason: "Name or password is incorrect." }));
      return;
    }
    const name = decodeURIComponent((req.url ?? "/").split(/[/?]/)[1] ?? "");
    if (!dbs.has(name)) {
      res.writeHead(404, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ error: "not_found", reason: "Database does not exist." }));
      return;
    }
    app(req, res);
  };
  let server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    seen,
    db: (name) => {
      const db = dbs.get(name);
      if (!db) throw new Error(`no database ${name}`);
      return db;
    },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    start: async () => {
      server = http.createServer(handler);
      await new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, "127.0.0.1", resolve);
      });
    },
  };
}
