import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import { PARTIAL_PREFIX, writeFileAtomic } from "./atomicFile";

const RECORD_FILE = "store-record.json";
/** Inside the browser profile: a profile deleted or put in from elsewhere has another one, or none. */
const PROFILE_MARK = "voru-profile-id";

import type { StoreGuardState, StoreRecordView as StoreRecord } from "../contract";

interface StoredRecord extends StoreRecord {
  profileId: string;
}

const heldData = (record: StoreRecord | null) =>
  record !== null && Object.values(record.collections).some((count) => count > 0);

function readRecord(text: string): StoredRecord | null {
  try {
    const value = JSON.parse(text) as Partial<StoredRecord>;
    if (typeof value.profileId !== "string" || typeof value.lastWriteAt !== "string") return null;
    if (typeof value.collections !== "object" || value.collections === null) return null;
    const collections: Record<string, number> = {};
    for (const [key, count] of Object.entries(value.collections))
      if (Number.isSafeInteger(count) && (count as number) >= 0) collections[key] = count as number;
    return { profileId: value.profileId, lastWriteAt: value.lastWriteAt, collections };
  } catch {
    return null;
  }
}

/**
 * The host's small record, outside the browser profile, of what the store last held: a start that
 * finds the store empty or damaged while this says it held data does not take the empty store.
 */
export class StoreRecordKeeper {
  private writing: Promise<void> = Promise.resolve();
  private latest: StoredRecord | null;

  private constructor(
    private readonly file: string,
    private readonly profileId: string,
    record: StoredRecord | null,
  ) {
    this.latest = record;
  }

  /** Reads the record and the profile's mark before the browser starts (it creates the profile). */
  static async open(dataDir: string, profileDir: string): Promise<StoreRecordKeeper> {
    const file = path.join(dataDir, RECORD_FILE);
    // What a crash left of an earlier write of the record.
    for (const name of await readdir(dataDir).catch(() => []))
      if (name.startsWith(PARTIAL_PREFIX)) await rm(path.join(dataDir, name), { force: true });
    const record = readRecord(await readFile(file, "utf8").catch(() => ""));
    const markFile = path.join(profileDir, PROFILE_MARK);
    let mark = (await readFile(markFile, "utf8").catch(() => "")).trim();
    if (!mark) {
      mark = randomBytes(12).toString("hex");
      await mkdir(profileDir, { recursive: true, mode: 0o700 });
      await writeFileAtomic(markFile, mark);
    }
    return new StoreRecordKeeper(file, mark, record);
  }

  /** The record as it stands now (a reload after a restore sees the restore's report). */
  state(): StoreGuardState {
    const record = this.latest;
    return {
      record: record ? { collections: record.collections, lastWriteAt: record.lastWriteAt } : null,
      profileReplaced: heldData(record) && record?.profileId !== this.profileId,
    };
  }

  /** Takes what the page reports after confirmed writes; written whole, one write at a time. */
  report(collections: Record<string, number>, lastWriteAt: string): Promise<void> {
    this.latest = { profileId: this.profileId, collections, lastWriteAt };
    const run = this.writing.then(async () => {
      const record = this.latest;
      if (record) await writeFileAtomic(this.file, JSON.stringify(record));
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}
