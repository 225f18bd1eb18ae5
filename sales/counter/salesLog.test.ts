/*
 * Covers the sales log from ordering to paging: sales are put newest first, grouped into receipts,
 * and handed out in pages that follow a cursor. The orders expected here rest on one rule, that
 * lines of the same instant keep their collection order, while receipts stand newest first. An
 * unreadable date counts as older than any real one, so it comes last. Paging is checked against
 * the unpaged log, which must give the same receipts in the same order.
 */
import { describe, expect, it } from "vitest";
import type { Sale } from "../../data/types";
import { inJakartaTime } from "../testing/registerFixtures";
import { logOrder, logReceipts, otherDay, receiptPages } from "./salesLog";

inJakartaTime();

/**
 * Carries no receipt number, so such sales are grouped by their date text unless a test adds one.
 */
const sale = (id: string, date: string): Sale => ({
  id,
  productId: "p",
  quantity: 1,
  totalPrice: 1000,
  date,
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 0,
});

describe("logOrder", () => {
  it("puts the newest instant first and keeps one checkout's lines in collection order", () => {
    // The list is deliberately out of time order, "mid" standing between b2 and b3, so the sorting
    // branch runs and its position tie-break has to keep b1, b2, b3 in sequence.
    const sales = [
      sale("old", "2026-12-20T10:00:00.000Z"),
      sale("b1", "2026-12-22T08:00:00.000Z"),
      sale("b2", "2026-12-22T08:00:00.000Z"),
      sale("mid", "2026-12-21T23:59:59.999Z"),
      sale("b3", "2026-12-22T08:00:00.000Z"),
      sale("bad", "kemarin"),
    ];
    expect(logOrder(sales).map((s) => s.id)).toEqual(["b1", "b2", "b3", "mid", "old", "bad"]);
  });

  it("keeps only the 100 newest", () => {
    // One sale a minute in rising time takes the branch that reads backwards without sorting; 130
    // sales less the 30 oldest leave s129 down to s30.
    const sales = Array.from({ length: 130 }, (_, i) =>
      sale(`s${i}`, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()),
    );
    const log = logOrder(sales);
    expect(log).toHaveLength(100);
    expect(log[0].id).toBe("s129");
    expect(log[99].id).toBe("s30");
  });
});

describe("logReceipts", () => {
  const at = "2026-04-12T03:00:00.000Z";
  it("groups by receipt number, older sales by their shared instant, newest first", () => {
    const numbered = (id: string, receiptNo: string, date = at) => ({
      ...sale(id, date),
      receiptNo,
      customerName: "Bu Ani",
      paymentMethod: "QRIS" as const,
    });
    // The old sales come first, so the order must be turned round. Line a3 follows b1 yet joins a1
    // and a2, for 3 x 1000 = 3000, and its receipt stays ahead of b1's because it was met first.
    const sales = [
      sale("old1", "2026-04-11T10:00:00.000Z"),
      sale("old2", "2026-04-11T10:00:00.000Z"),
      numbered("a1", "0412-001"),
      numbered("a2", "0412-001"),
      // another receipt of the same millisecond keeps its own group
      { ...numbered("b1", "0412-002"), customerName: "Pak Budi" },
      numbered("a3", "0412-001"),
    ];
    const log = logReceipts(sales);
    expect(
      log.map((r) => [r.receiptNo, r.customerName, r.paymentMethod, r.lines.map((s) => s.id), r.total]),
    ).toEqual([
      ["0412-001", "Bu Ani", "QRIS", ["a1", "a2", "a3"], 3000],
      ["0412-002", "Pak Budi", "QRIS", ["b1"], 1000],
      [undefined, undefined, "Tunai", ["old1", "old2"], 2000],
    ]);
  });

  it("keeps the newest receipts whole up to the limit", () => {
    // Two sales share each minute, giving three receipts; a limit of 2 counts receipts, not lines,
    // so four lines come back.
    const sales = Array.from({ length: 6 }, (_, i) =>
      sale(`s${i}`, new Date(Date.UTC(2026, 0, 1, 0, Math.floor(i / 2))).toISOString()),
    );
    expect(logReceipts(sales, 2).map((r) => r.lines.map((s) => s.id))).toEqual([
      ["s4", "s5"],
      ["s2", "s3"],
    ]);
  });
});

describe("receiptPages", () => {
  // Three receipts of two lines at each of 7 minutes, and an unreadable date: 22 receipts.
  const minute = (m: number) => new Date(Date.UTC(2026, 0, 1, 0, m)).toISOString();
  // Sales i and i + 3 of a minute share a receipt: the last minute holds s36 to s41, paired as
  // s36,s39, then s37,s40, then s38,s41.
  const inOrder = [
    ...Array.from({ length: 42 }, (_, i) => ({
      ...sale(`s${i}`, minute(Math.floor(i / 6))),
      receiptNo: `R${Math.floor(i / 6)}-${i % 3}`,
    })),
    sale("bad", "kemarin"),
  ];
  const ids = (receipts: { lines: Sale[] }[]) => receipts.map((r) => r.lines.map((s) => s.id).join(","));

  async function allPages(sales: Sale[], size: number) {
    // One loader serves the whole walk, since it keeps the order from the first page and the
    // cursors are positions in that order.
    const load = receiptPages(sales);
    const pages: string[][] = [];
    let cursor: number | null = null;
    let total = 0;
    do {
      const page = await load(cursor, size);
      pages.push(ids(page.rows));
      cursor = page.next;
      total = page.total ?? -1;
    } while (cursor !== null);
    return { pages, total };
  }

  it.each([
    ["in time order", inOrder, "s36,s39"],
    ["out of order", [...inOrder].reverse(), "s41,s38"],
  ])("%s: every receipt once, whole, newest first, and the count", async (_, sales, newest) => {
    const whole = ids(logReceipts(sales, Number.POSITIVE_INFINITY));
    expect(whole).toHaveLength(22);
    expect(whole[0]).toBe(newest);
    expect(whole.at(-1)).toBe("bad");
    const { pages, total } = await allPages(sales, 4);
    expect(total).toBe(22);
    expect(pages.flat()).toEqual(whole);
    // A page ends with a whole minute's receipts, never in the middle of one.
    expect(pages.map((page) => page.length)).toEqual([6, 6, 6, 4]);
  });
});

describe("otherDay", () => {
  // Jakarta is seven hours ahead of UTC, so 16:50 UTC is 23:50 of the same day and 17:10 is
  // already 00:10 of the next. A null means the day need not be written.
  it.each([
    ["the same local day", "2026-12-24T16:50:00.000Z", "2026-12-24", null],
    ["23.50 yesterday", "2026-12-23T16:50:00.000Z", "2026-12-24", "23/12/2026"],
    // Still the 24th in UTC, but 00.10 on the 25th in Jakarta: the shop's day counts.
    ["a UTC day that is local tomorrow", "2026-12-24T17:10:00.000Z", "2026-12-24", "25/12/2026"],
  ])("%s", (_, date, today, shown) => {
    expect(otherDay(date, today)).toBe(shown);
  });
});
