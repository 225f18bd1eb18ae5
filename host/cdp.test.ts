/*
 * Drives CdpConnection over two in-memory streams that stand for the browser's pipe. Commands
 * written by the client are split at their NUL bytes and collected, while answers and events are
 * fed back as raw text, so the framing itself is under test. Ids are written by hand in the
 * replies, which works because every connection counts from 1.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { CdpConnection, CdpError, nextEvent } from "./cdp";

/** A connection to a pretend browser: what the client writes, and a way to answer it. */
function pipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const connection = new CdpConnection(toBrowser, fromBrowser);
  const sent: Array<Record<string, unknown>> = [];
  let pending = "";
  toBrowser.on("data", (chunk: Buffer) => {
    pending += chunk.toString("utf8");
    const parts = pending.split("\0");
    // The last piece has no NUL after it yet, so it waits for the next chunk. When a chunk ends
    // exactly on a NUL that piece is the empty string.
    pending = parts.pop() ?? "";
    for (const part of parts) sent.push(JSON.parse(part));
  });
  const reply = (text: string) => fromBrowser.write(text);
  return { connection, sent, reply, end: () => fromBrowser.end() };
}

/**
 * Stream data may arrive after the write returns; a setImmediate callback runs once the queued
 * ticks and promise jobs are done.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("the DevTools pipe client", () => {
  it("sends one NUL-ended message per command, with the session it belongs to", async () => {
    const { connection, sent } = pipe();
    // Neither command is ever answered, so the promises are left alone. The ids 1 and 2 show that
    // all sessions share one counter.
    void connection.browser.send("Browser.getVersion");
    void connection.session("S1").send("Runtime.evaluate", { expression: "1" });
    await flush();
    expect(sent).toEqual([
      { id: 1, method: "Browser.getVersion" },
      { id: 2, method: "Runtime.evaluate", params: { expression: "1" }, sessionId: "S1" },
    ]);
  });

  it.each([
    ["whole", ['{"id":1,"result":{"product":"Chrome/150"}}\0']],
    ["split in the middle", ['{"id":1,"resu', 'lt":{"product":"Chrome/150"}}\0']],
    ["split before its end mark", ['{"id":1,"result":{"product":"Chrome/150"}}', "\0"]],
    [
      "sharing a chunk with an event",
      ['{"method":"Target.targetCreated","params":{}}\0{"id":1,"result":{"product":"Chrome/150"}}\0'],
    ],
  ])("reads an answer that arrives %s", async (_case, chunks) => {
    const { connection, reply } = pipe();
    // The command goes first: an answer whose id is not waiting is dropped, and this one would
    // then never resolve.
    const answer = connection.browser.send("Browser.getVersion");
    for (const chunk of chunks) reply(chunk);
    expect(await answer).toEqual({ product: "Chrome/150" });
  });

  it("gives each session its own events, and an error answer as an error", async () => {
    const { connection, reply } = pipe();
    const seen: string[] = [];
    connection.session("S1").on("Page.frameNavigated", (e) => seen.push(`S1 ${e.frame.url}`));
    const off = connection.browser.on("Page.frameNavigated", (e) => seen.push(`browser ${e.frame.url}`));
    // Listens before any event is written, since events without a listener are not kept for later.
    const first = nextEvent(connection.session("S2"), "Page.frameNavigated", (e) => e.frame.url === "b");
    reply('{"method":"Page.frameNavigated","sessionId":"S1","params":{"frame":{"url":"a"}}}\0');
    reply('{"method":"Page.frameNavigated","params":{"frame":{"url":"c"}}}\0');
    // Lets "a" and "c" reach their listeners before the browser's listener is removed; otherwise
    // "c" could be lost too.
    await flush();
    off();
    reply('{"method":"Page.frameNavigated","params":{"frame":{"url":"d"}}}\0');
    reply('{"method":"Page.frameNavigated","sessionId":"S2","params":{"frame":{"url":"b"}}}\0');
    // "b" was written after "d", so once it arrives "d" has been dispatched as well and its
    // absence from the list means something.
    expect((await first).frame.url).toBe("b");
    expect(seen).toEqual(["S1 a", "browser c"]);

    const refused = connection.browser.send("Target.closeTarget", { targetId: "x" });
    // Id 1 is right although events came before: listening sends nothing, so closeTarget is this
    // connection's first command.
    reply('{"id":1,"error":{"code":-32000,"message":"No target with given id found"}}\0');
    await expect(refused).rejects.toThrow(
      new CdpError("Target.closeTarget", "No target with given id found"),
    );
  });

  it("refuses what is waiting, and what is asked after, once the browser has closed its pipe", async () => {
    const { connection, end } = pipe();
    const waiting = connection.browser.send("Browser.getVersion");
    end();
    await expect(waiting).rejects.toBeInstanceOf(CdpError);
    // Resolved by the same handler that closes the connection, so the next send is refused at once
    // with the stored reason and writes nothing.
    await connection.closed;
    await expect(connection.browser.send("Browser.getVersion")).rejects.toThrow(/closed its pipe/);
  });
});
