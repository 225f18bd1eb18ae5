import { describe, expect, it } from "vitest";
import type { Sale } from "../data/types";
import { nextReceiptNo, receiptNumberer } from "./receiptNumber";
import { inZone, sale as saleAt } from "./testing/financeRecords";

const sale = (receiptNo: string | undefined, date: string): Sale =>
  saleAt(date, 1000, receiptNo ? { receiptNo } : {});

describe("nextReceiptNo", () => {
  it.each([
    ["the day's first", [], 0, "0412-001"],
    ["after the session's count", [], 16, "0412-017"],
    [
      "after the highest number today's sales carry",
      [sale("0412-020", "2026-04-12T03:00:00.000Z")],
      16,
      "0412-021",
    ],
    // 05:30 on 12 April in Jakarta is 11 April in UTC: it is still today's
    [
      "a morning sale counts for the local day",
      [sale("0412-005", "2026-04-11T22:30:00.000Z")],
      0,
      "0412-006",
    ],
    ["last year's 12 April does not count", [sale("0412-040", "2025-04-12T03:00:00.000Z")], 0, "0412-001"],
    [
      "older sales without a number do not count",
      [sale(undefined, "2026-04-12T03:00:00.000Z")],
      2,
      "0412-003",
    ],
    ["a hand-edited number is passed over", [sale("0412-abc", "2026-04-12T03:00:00.000Z")], 0, "0412-001"],
  ])("%s", (_, sales, count, expected) => {
    const next = inZone("Asia/Jakarta", () => nextReceiptNo("2026-04-12", sales, count));
    expect(next.receiptNo).toBe(expected);
    expect(next.count).toBe(Number(expected.slice(5)));
  });
});

describe("receiptNumberer", () => {
  it("numbers as nextReceiptNo does while the list is appended to, cut or edited", () => {
    const at = "2026-04-12T03:00:00.000Z";
    const first = [sale("0412-004", at), sale("0411-090", "2026-04-11T03:00:00.000Z")];
    const appended = [...first, sale("0412-009", at)];
    const cut = appended.slice(0, 2);
    const edited = [sale("0412-030", at), ...cut.slice(1)];
    const steps: Array<[string, Sale[], number]> = [
      ["2026-04-12", first, 0],
      ["2026-04-12", appended, 0],
      ["2026-04-12", appended, 12],
      ["2026-04-12", cut, 0],
      ["2026-04-12", edited, 0],
      ["2026-04-11", edited, 0],
    ];
    const next = receiptNumberer();
    const numbers = inZone("Asia/Jakarta", () =>
      steps.map(([day, sales, count]) => [next(day, sales, count), nextReceiptNo(day, sales, count)]),
    );
    for (const [remembered, fresh] of numbers) expect(remembered).toEqual(fresh);
    expect(numbers.map(([n]) => n.receiptNo)).toEqual([
      "0412-005",
      "0412-010",
      "0412-013",
      "0412-005",
      "0412-031",
      "0411-091",
    ]);
  });
});
