// The whole shop out of the database, a page at a time: as lists (for a reset or the demo) and as the
// backup file's text, made in parts so that years of sales never hold the counter up.

import { BACKUP_MEMBERS } from "./backup";
import {
  newTally,
  readCheckoutDoc,
  readClosingDoc,
  readExpenseDoc,
  readMovementDoc,
  readProductionDoc,
  readPurchaseDoc,
} from "./docReaders";
import {
  isRecord,
  readAsset,
  readCapitalProfile,
  readList,
  readShopProfile,
  readTaxSetting,
} from "./records";
import { salesOfCheckout } from "./shopDocs";
import { backupMembersOf } from "./shopLists";
import type { ShopLists } from "./shopMigration";
import type { ShopSession } from "./shopSession";
import { STORAGE_KEYS } from "./storageKeys";
import type { DayClosing, Expense, Sale, StockHistoryEntry } from "./types";

export interface BackupProgress {
  /** Records read so far, and how many there are in all (as the totals count them). */
  done: number;
  total: number;
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Every record of the shop as whole lists; materials and products with their stock as it is now. */
export async function shopListsOf(session: ShopSession, onProgress: (p: BackupProgress) => void = () => {}) {
  const tally = newTally();
  const totals = session.totalsNow();
  const total = totals.lines + totals.expenseRecords + totals.stockEntries;
  let done = 0;
  const step = (count: number) => {
    done += count;
    onProgress({ done, total });
  };
  const sales: Sale[] = [];
  const expenses: Expense[] = [];
  const history: StockHistoryEntry[] = [];
  const closings: DayClosing[] = [];
  await session.eachPage("checkout", (docs) => {
    const before = sales.length;
    for (const raw of docs) {
      const doc = readCheckoutDoc(raw, tally);
      if (doc) sales.push(...salesOfCheckout(doc));
    }
    step(sales.length - before);
  });
  await session.eachPage("expense", (docs) => {
    for (const raw of docs) {
      const doc = readExpenseDoc(raw, tally);
      if (doc) expenses.push(doc.expense);
    }
    step(docs.length);
  });
  await session.eachPage("movement", (docs) => {
    for (const raw of docs) {
      const doc = readMovementDoc(raw, tally);
      if (doc) history.push(doc.entry);
    }
    step(docs.length);
  });
  await session.eachPage("production", (docs) => {
    for (const raw of docs) {
      const doc = readProductionDoc(raw, tally);
      if (doc) history.push(...doc.entries);
    }
  });
  await session.eachPage("purchase", (docs) => {
    for (const raw of docs) {
      const doc = readPurchaseDoc(raw, tally);
      if (!doc) continue;
      history.push(...doc.entries);
      if (doc.expense) expenses.push(doc.expense);
    }
    step(docs.length);
  });
  await session.eachPage("closing", (docs) => {
    for (const raw of docs) {
      const doc = readClosingDoc(raw, tally);
      if (doc) closings.push(doc.closing);
    }
  });
  // The log as the stock view kept it: newest first.
  history.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const single = (id: Parameters<ShopSession["single"]>[0]) => session.single(id);
  const profile = single("profile");
  const capital = single("capital");
  const tax = single("tax");
  const market = single("market");
  const lists: ShopLists = {
    materials: session.collectionSizes()[STORAGE_KEYS.MATERIALS] > 0 ? session.materials() : [],
    products: session.products(),
    sales,
    expenses,
    stockHistory: history,
    closings,
    suppliers: session.suppliers(),
    profile: isRecord(profile) ? readShopProfile(profile) : null,
    capital: isRecord(capital) ? readCapitalProfile(capital, tally) : null,
    assets: readList(single("assets"), (raw, index) => readAsset(raw, index, tally), tally),
    tax: isRecord(tax) ? readTaxSetting(tax) : null,
    market: Array.isArray(market) ? market : [],
  };
  return lists;
}

/** JSON text of a list, made a few thousand records at a time with a pause for the page between. */
async function listText(list: readonly unknown[]): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < list.length; start += 5000) {
    parts.push(
      list
        .slice(start, start + 5000)
        .map((item) => JSON.stringify(item))
        .join(","),
    );
    await yieldToPage();
  }
  return `[${parts.join(",")}]`;
}

/** A text as a JSON string literal, escaped in slices so that a long one never blocks at once. */
async function stringLiteral(text: string): Promise<string> {
  const parts: string[] = [];
  const SLICE = 1 << 20;
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + SLICE);
    // A slice never ends inside a surrogate pair: an escape never spans two slices.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(JSON.stringify(text.slice(start, end)).slice(1, -1));
    start = end;
    await yieldToPage();
  }
  return `"${parts.join("")}"`;
}

/**
 * The backup file's text: the same document as ever (each member its collection's JSON text), its
 * members written one after the other with pauses between.
 */
export async function backupText(
  session: ShopSession,
  timestamp: string,
  onProgress: (p: BackupProgress) => void = () => {},
): Promise<string> {
  return backupOfLists(await shopListsOf(session, onProgress), timestamp);
}

/** The backup document of lists already read, written a member at a time. */
export async function backupOfLists(lists: ShopLists, timestamp: string): Promise<string> {
  const members = backupMembersOf(lists);
  const fields: string[] = [];
  for (const { member } of BACKUP_MEMBERS) {
    const value = members[member];
    // A collection the shop does not hold is absent, as the older store wrote it: a restore leaves it be.
    if (value === null || value === undefined || (Array.isArray(value) && value.length === 0)) {
      fields.push(`${JSON.stringify(member)}:null`);
      continue;
    }
    const text = Array.isArray(value) ? await listText(value) : JSON.stringify(value);
    fields.push(`${JSON.stringify(member)}:${await stringLiteral(text)}`);
  }
  fields.push(`"timestamp":${JSON.stringify(timestamp)}`);
  return `{${fields.join(",")}}`;
}
