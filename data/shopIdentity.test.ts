/*
 * Plays out tills meeting a server, using in-memory PouchDB databases for both sides and real
 * replication between them. A till runs checkShop before it replicates, because the check may put
 * the id document that replication then carries up.
 */
import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import replication from "pouchdb-replication";
import { describe, expect, it } from "vitest";
import { checkShop, type IdentityDb, joinRemoteShop, SHOP_ID_DOC } from "./shopIdentity";

PouchDB.plugin(memory);
PouchDB.plugin(replication);

let count = 0;
type Db = IdentityDb & {
  replicate: { to(other: unknown): Promise<unknown> };
  get(id: string, options?: object): Promise<{ id?: string; _conflicts?: string[] }>;
};
/**
 * The counter gives every call a name of its own; in-memory databases opened under one name would
 * share their records.
 */
const db = () => new PouchDB(`identity-${++count}-${Date.now()}`, { adapter: "memory" }) as unknown as Db;

describe("which shop a till joins", () => {
  it("the first till puts its shop up with a new id; a till with no records takes the server's", async () => {
    const first = db();
    const server = db();
    await first.put({ _id: "sale:2026-01-01T00:00:00.000Z:A:x" });
    expect(await checkShop(first, server)).toEqual({ kind: "same" });
    await first.replicate.to(server);
    const fresh = db();
    expect(await checkShop(fresh, server)).toEqual({ kind: "same" });
    // The check answers "same" without writing an id locally, so nothing here can clash with the
    // server's document when it arrives.
    await expect(fresh.get(SHOP_ID_DOC)).rejects.toMatchObject({ status: 404 });
    expect(await checkShop(first, server)).toEqual({ kind: "same" });
  });

  it("asks when this till holds another shop's records, and moving them in leaves no conflict", async () => {
    const server = db();
    const one = db();
    await one.put({ _id: "product:1" });
    await checkShop(one, server);
    await one.replicate.to(server);

    const other = db();
    await other.put({ _id: "product:2" });
    await checkShop(other, db());
    const asked = await checkShop(other, server);
    expect(asked.kind).toBe("other");
    if (asked.kind !== "other") return;

    await joinRemoteShop(other, asked.remote);
    expect(await checkShop(other, server)).toEqual({ kind: "same" });
    await other.replicate.to(server);
    // PouchDB lists only live losing revisions in _conflicts and omits the field when there are
    // none, so a deleted branch does not show.
    const onServer = await server.get(SHOP_ID_DOC, { conflicts: true });
    expect(onServer.id).toBe(asked.remote.id);
    expect(onServer._conflicts).toBeUndefined();
  });
});
