/*
 * Pins the Indonesian date and clock texts and the day start. Stored days are checked by their
 * written characters, instants by the local zone, and unreadable input by its fallback: the text
 * itself, NaN or a dash. One case moves the process's time zone and compares the hand-built texts
 * with Intl's own.
 */
import { describe, expect, it } from "vitest";
import {
  dayStart,
  localClock,
  localDate,
  localDayMonth,
  localLongDateTime,
  localPaddedDate,
  logDate,
  logTime,
  longDate,
  MONTH_FULL,
  MONTH_SHORT,
  numericDate,
  paddedDate,
} from "./time";

describe("month names", () => {
  it("are the Indonesian ones, short and full", () => {
    expect(MONTH_SHORT).toEqual([
      "Jan",
      "Feb",
      "Mar",
      "Apr",
      "Mei",
      "Jun",
      "Jul",
      "Agu",
      "Sep",
      "Okt",
      "Nov",
      "Des",
    ]);
    expect(MONTH_FULL).toEqual([
      "Januari",
      "Februari",
      "Maret",
      "April",
      "Mei",
      "Juni",
      "Juli",
      "Agustus",
      "September",
      "Oktober",
      "November",
      "Desember",
    ]);
  });
});

describe("stored days", () => {
  // The 23:00Z row is already 11 May in Jakarta but must read 10 May, since only the first ten
  // characters count. Month 13 fits the digit pattern yet fails the range check, so its text comes
  // back unchanged.
  it.each([
    ["2024-05-01", "1/5/2024", "1 Mei 2024", "01/05/2024"],
    ["2024-12-31", "31/12/2024", "31 Desember 2024", "31/12/2024"],
    ["2024-05-10T23:00:00.000Z", "10/5/2024", "10 Mei 2024", "10/05/2024"],
    ["kemarin", "kemarin", "kemarin", "kemarin"],
    ["2024-13-01", "2024-13-01", "2024-13-01", "2024-13-01"],
  ])("%s reads %s, %s and %s", (text, numeric, long, padded) => {
    expect(numericDate(text)).toBe(numeric);
    expect(longDate(text)).toBe(long);
    expect(paddedDate(text)).toBe(padded);
  });

  it("a day starts at local midnight; an unreadable one never", () => {
    expect(dayStart("2024-05-01")).toBe(new Date(2024, 4, 1).getTime());
    expect(dayStart("2024-05-01T15:00:00.000Z")).toBe(new Date(2024, 4, 1).getTime());
    expect(dayStart("")).toBeNaN();
  });
});

describe("an instant in the local zone", () => {
  // Built from local parts (month 11 is December), so the expected texts hold in whatever zone the
  // tests run.
  it.each([
    [new Date(2026, 0, 1, 0, 5), "1/1/2026", "01/01/2026", "00.05", "1 Jan", "1 Januari 2026 pukul 00.05"],
    [
      new Date(2026, 11, 24, 14, 5),
      "24/12/2026",
      "24/12/2026",
      "14.05",
      "24 Des",
      "24 Desember 2026 pukul 14.05",
    ],
    [new Date(2026, 7, 5, 23, 59), "5/8/2026", "05/08/2026", "23.59", "5 Agu", "5 Agustus 2026 pukul 23.59"],
  ])("%s", (at, numeric, padded, clock, dayMonth, long) => {
    expect([
      localDate(at),
      localPaddedDate(at),
      localClock(at),
      localDayMonth(at),
      localLongDateTime(at),
    ]).toEqual([numeric, padded, clock, dayMonth, long]);
  });

  it("shows an invalid one as a dash, not in English", () => {
    // Without the guard, Intl's format would throw a RangeError on this date.
    expect(localDate(new Date(Number.NaN))).toBe("-");
    expect(localClock(new Date(Number.NaN))).toBe("-");
  });
});

describe("the padded day and the clock", () => {
  it("are the texts Intl writes in Indonesian, in the zone of the moment", () => {
    // A new formatter per call, because one keeps the zone it was made in.
    const intl = (options: Intl.DateTimeFormatOptions, at: Date) =>
      new Intl.DateTimeFormat("id-ID", options).format(at);
    const was = process.env.TZ;
    try {
      for (const zone of ["Asia/Jakarta", "America/New_York", "Pacific/Chatham"]) {
        process.env.TZ = zone;
        // The first instant is 00.05 on 1 January 2027 in Jakarta but 12.05 on 31 December in New
        // York. The second is New York's last millisecond before summer time, 01.59, so seconds
        // must be cut, not rounded. The third needs year 950 written without a leading zero.
        for (const iso of [
          "2026-12-31T17:05:00.000Z",
          "2027-03-14T06:59:59.999Z",
          "0950-07-01T12:00:00.000Z",
        ]) {
          const at = new Date(iso);
          expect([zone, localPaddedDate(at), localClock(at)]).toEqual([
            zone,
            intl({ day: "2-digit", month: "2-digit", year: "numeric" }, at),
            intl({ hour: "2-digit", minute: "2-digit" }, at),
          ]);
        }
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined".
      if (was === undefined) delete process.env.TZ;
      else process.env.TZ = was;
    }
  });
});

describe("logDate and logTime", () => {
  it("writes day/month/year whatever language the browser speaks, and a dash for a broken date", () => {
    // Local noon goes out as UTC and is read back locally, so 12.00 holds in any zone.
    const noon = new Date(2026, 11, 4, 12).toISOString();
    expect(logDate(noon)).toBe("04/12/2026");
    expect(logTime(noon)).toBe("12.00");
    expect(logDate("kemarin")).toBe("-");
    expect(logTime("kemarin")).toBe("-");
  });
});
