import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import { PARTIAL_PREFIX, writeFileAtomic } from "./atomicFile";
import { markBelow, type StoreMark, storeMark } from "./storeCopy";

const RECORD_FILE = "store-record.json";
/** Inside the browser profile: a profile deleted or put in from elsewhere has another one, or none. */
const PROFILE_MARK = "voru-profile-id";

import type { StoreCounts, StoreGuardState, StoreRecordView as StoreRecord } from "../contract";

interface StoredRecord extends StoreRecord {
  profileId: string;
  /** How far the store's database had written when the record was written. */
  storeMark: StoreMark;
}

const count = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const MAX_COLLECTIONS = 40;
const COLLECTION_NAME = /^[A-Za-z0-9_]{1,48}$/;
/** A day, or a past month the page counts whole from its totals. */
const DAY = /^\d{4}-\d{2}(-\d{2})?$/;
/** Far more days than a shop keeps (80 years). */
const MAX_DAYS = 30_000;

/** Names to counts, nothing else; null when any entry is not one. */
function readTally(value: unknown, name: RegExp, max: number): Record<string, number> | null {
  if (!isPlain(value)) return null;
  const entries = Object.entries(value);
  if (entries.length > max) return null;
  const counts: Record<string, number> = {};
  for (const [key, n] of entries) {
    if (!name.test(key) || !count(n)) return null;
    counts[key] = n;
  }
  return counts;
}

const NO_MARK: StoreMark = { log: 0, bytes: 0 };

const heldData = (record: StoreRecord | null) =>
  record !== null && Object.values(record.collections).some((n) => n > 0);

/** Counts as the page sent them, or as the record file holds them; null for anything else. */
export function readCounts(value: unknown): StoreCounts | null {
  if (!isPlain(value)) return null;
  const collections = readTally(value.collections, COLLECTION_NAME, MAX_COLLECTIONS);
  if (!collections) return null;
  const days: StoreCounts["days"] = {};
  // A record written before days were counted has none.
  const perCollection = value.days ?? {};
  if (!isPlain(perCollection)) return null;
  const names = Object.keys(perCollection);
  if (names.length > MAX_COLLECTIONS) return null;
  for (const key of names) {
    const perDay = readTally(perCollection[key], DAY, MAX_DAYS);
    if (!COLLECTION_NAME.test(key) || !perDay) return null;
    days[key] = perDay;
  }
  return { collections, days };
}

function readRecord(text: string): StoredRecord | null {
  try {
    const value = JSON.parse(text) as Partial<StoredRecord>;
    if (typeof value.profileId !== "string" || typeof value.lastWriteAt !== "string") return null;
    const counts = readCounts(value);
    if (!counts) return null;
    const mark = value.storeMark;
    const kept = count(mark?.log) && count(mark?.bytes) ? { log: mark.log, bytes: mark.bytes } : NO_MARK;
    return { profileId: value.profileId, lastWriteAt: value.lastWriteAt, storeMark: kept, ...counts };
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
    private readonly storeFolder: string | null,
  ) {
    this.latest = record;
  }

  /**
   * Reads the record and the profile's mark before the browser starts (it creates the profile).
   * `storeFolder`: the store's database folder, whose file numbers tell an older copy put back.
   */
  static async open(
    dataDir: string,
    profileDir: string,
    storeFolder: string | null = null,
  ): Promise<StoreRecordKeeper> {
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
    return new StoreRecordKeeper(file, mark, record, storeFolder);
  }

  /** The record as the page sees it (the host's own marks left out). */
  view(): StoreRecord | null {
    const record = this.latest;
    return record
      ? { collections: record.collections, days: record.days, lastWriteAt: record.lastWriteAt }
      : null;
  }

  /** The record as it stands now (a reload after a restore sees the restore's report). */
  async state(): Promise<Omit<StoreGuardState, "copy" | "filesDamaged">> {
    const record = this.latest;
    const mark = this.storeFolder ? await storeMark(this.storeFolder) : NO_MARK;
    return {
      record: this.view(),
      profileReplaced: heldData(record) && record?.profileId !== this.profileId,
      // A store with no log at all is gone, not older: the counts tell that.
      folderOlder: heldData(record) && mark.log > 0 && markBelow(mark, record?.storeMark ?? NO_MARK),
    };
  }

  /** Takes what the page reports after confirmed writes; written whole, one write at a time. */
  report(counts: StoreCounts, lastWriteAt: string): Promise<void> {
    this.latest = {
      profileId: this.profileId,
      ...counts,
      lastWriteAt,
      storeMark: this.latest?.storeMark ?? NO_MARK,
    };
    return this.writeLatest();
  }

  /** The host itself shortened the store's log (a write the disk cut short, dropped): its mark follows. */
  remark(): Promise<void> {
    return this.writeLatest();
  }

  /** A copy put back: the record becomes the copy's own, this profile's. */
  adopt(record: StoreRecord | null): Promise<void> {
    if (!record) return this.report({ collections: {}, days: {} }, new Date().toISOString());
    return this.report({ collections: record.collections, days: record.days }, record.lastWriteAt);
  }

  private writeLatest(): Promise<void> {
    const run = this.writing.then(async () => {
      const record = this.latest;
      if (!record) return;
      // Read after the writes the report follows: the mark only grows from here.
      if (this.storeFolder) record.storeMark = await storeMark(this.storeFolder);
      await writeFileAtomic(this.file, JSON.stringify(record));
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}
