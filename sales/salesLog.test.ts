/*
 * Pins how logOrder sorts and cuts the log. One case mixes instants, three equal ones and an
 * unparsable date; the other feeds it more sales than its default limit.
 */
import { describe, expect, it } from "vitest";
import type { Sale } from "../data/types";
import { logOrder } from "./salesLog";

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
    const sales = Array.from({ length: 130 }, (_, i) =>
      sale(`s${i}`, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString()),
    );
    // Sale s0 falls on midnight UTC and each next one a minute later, so s129 is newest. The
    // hundred kept run from 129 down to 30.
    const log = logOrder(sales);
    expect(log).toHaveLength(100);
    expect(log[0].id).toBe("s129");
    expect(log[99].id).toBe("s30");
  });
});
