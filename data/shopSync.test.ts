/*
 * Runs ShopSync against a scripted driver and checks the status texts it hands out. fakeSync
 * builds a mutable world holding the server's answer, the local sequence and the stored push mark.
 * The driver reads that world afresh at each call, so a test changes it and then triggers a look
 * with networkChanged() or a replication event. Looks are asynchronous, so a text that depends on
 * one is read after settle(), while change events set the status at once.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { backOff, MAX_RETRY_WAIT_MS, type Replication, ShopSync, type SyncDriver } from "./shopSync";
import { type ProbeOutcome, type SyncState, syncStatusText } from "./syncStatus";

class FakeReplication extends EventEmitter implements Replication {
  cancelled = false;
  /**
   * Only records the call: listeners stay attached, so a test can still emit on a cancelled
   * replication and see whether it is ignored.
   */
  cancel() {
    this.cancelled = true;
  }
}

/** A server that is there or not as the test says, and a local database of `seq` writes. */
function fakeSync(start: { seq: number; pushed: number }) {
  const world = {
    seq: start.seq,
    pushed: start.pushed,
    server: { ok: true, docCount: 0 } as ProbeOutcome,
    replications: [] as FakeReplication[],
    texts: [] as string[],
  };
  const driver: SyncDriver = {
    replicate: () => {
      const replication = new FakeReplication();
      world.replications.push(replication);
      return replication;
    },
    probe: async () => world.server,
    localSeq: async () => world.seq,
    readPushed: async () => world.pushed,
    writePushed: async (seq) => {
      world.pushed = seq;
    },
  };
  // With a minute between rounds no timed look falls into a test; looks come from start(),
  // networkChanged() and replication events.
  const sync = new ShopSync(driver, {
    onStatus: (status: SyncState) => world.texts.push(syncStatusText(status)),
    probeEveryMs: 60_000,
  });
  const last = () => world.texts.at(-1);
  const current = () => world.replications.at(-1) as FakeReplication;
  return { world, sync, last, current };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("the shop's replication", () => {
  it("says offline with what waits when the server is gone though the engine reports nothing", async () => {
    const { world, sync, last, current } = fakeSync({ seq: 40, pushed: 40 });
    await sync.start();
    await settle();
    current().emit("paused");
    await settle();
    expect(last()).toBe("Tersinkron");

    world.server = { ok: false, problem: "offline" };
    // Twelve writes past the mark of 40: what waits is localSeq() minus the mark, 52 − 40.
    world.seq = 52;
    // The engine stays quiet: the round of looks finds the server away.
    sync.networkChanged();
    await settle();
    expect(last()).toBe("Offline — 12 transaksi menunggu");
    sync.stop();
  });

  it("starts the replication anew once the server answers, and is in sync once caught up", async () => {
    const { world, sync, last, current } = fakeSync({ seq: 10, pushed: 10 });
    await sync.start();
    // start() has already asked the probe while the server was there, so this answer reaches only
    // the look that networkChanged() adds.
    world.server = { ok: false, problem: "offline" };
    sync.networkChanged();
    await settle();
    const lost = current();
    world.seq = 15;
    world.server = { ok: true, docCount: 100 };
    sync.networkChanged();
    await settle();
    expect(lost.cancelled).toBe(true);
    expect(world.replications).toHaveLength(2);
    expect(last()).toBe("Menyinkronkan…");
    current().emit("change", { direction: "push", change: { docs_written: 5, last_seq: 15 } });
    // A pause without an error asks for a look; as the server answers, that look stores localSeq()
    // as the new mark, here 15.
    current().emit("paused");
    await settle();
    expect(last()).toBe("Tersinkron");
    expect(world.pushed).toBe(15);
    sync.stop();
  });

  it("a replication cancelled for a new one no longer speaks", async () => {
    const { world, sync, last, current } = fakeSync({ seq: 3, pushed: 3 });
    await sync.start();
    world.server = { ok: false, problem: "offline" };
    sync.networkChanged();
    await settle();
    const lost = current();
    world.server = { ok: true, docCount: 3 };
    sync.networkChanged();
    await settle();
    // The server is away again, so a look caused by the old replication's pause would show up as
    // an offline text.
    world.server = { ok: false, problem: "offline" };
    lost.emit("paused");
    await settle();
    expect(last()).toBe("Menyinkronkan…");
    sync.stop();
  });

  it.each([
    ["password", "Gagal: kata sandi salah"],
    ["access", "Gagal: tidak punya akses ke database"],
    ["missing", "Gagal: database tidak ditemukan"],
  ] as const)("names a refusal (%s)", async (problem, text) => {
    const { world, sync, last } = fakeSync({ seq: 1, pushed: 1 });
    world.server = { ok: false, problem };
    await sync.start();
    await settle();
    expect(last()).toBe(text);
    sync.stop();
  });

  it("shows the first upload's progress, then the download's, then in sync", async () => {
    // A mark of 0 is what turns progress on; the upload's total is the local sequence at start.
    const { world, sync, last, current } = fakeSync({ seq: 280_000, pushed: 0 });
    world.server = { ok: true, docCount: 1500 };
    await sync.start();
    expect(last()).toBe("Mengunggah data… 0 / 280.000");
    current().emit("change", { direction: "push", change: { docs_written: 12_000, last_seq: 12_000 } });
    expect(last()).toBe("Mengunggah data… 12.000 / 280.000");
    current().emit("change", { direction: "push", change: { docs_written: 280_000, last_seq: 280_000 } });
    // The download's total is the probe's docCount, set by the look begun in start(); a pull
    // change arriving before that look ends would not be counted. The download shows only because
    // the upload is complete.
    await settle();
    current().emit("change", { direction: "pull", change: { docs_written: 300 } });
    expect(last()).toBe("Mengunduh data… 300 / 1.500");
    // Progress of 300 out of 1500 does not hold back the synced state: the pause and a good probe
    // decide it.
    current().emit("paused");
    await settle();
    expect(last()).toBe("Tersinkron");
    sync.stop();
    expect(last()).toBe("Sinkronisasi mati");
  });

  it("waits at most two seconds between the engine's tries", () => {
    let delay = 0;
    // From 0 the waits run 250, 500, 1000, 2000, and the cap holds from the fourth call on.
    for (let i = 0; i < 20; i++) delay = backOff(delay);
    expect(delay).toBe(MAX_RETRY_WAIT_MS);
    expect(backOff(0)).toBeGreaterThan(0);
  });
});
