/*
 * Tests how a list is cut into pages and turned, from the loader and the count text up to a drawn
 * list with its pager. The first two groups call plain functions directly. The last one renders a
 * small list component around the paging hook, fed by an array held in state or by a hand-written
 * loader. A loader may answer through a promise, so the tests wait with a find query before the
 * first click. Shared helpers look elements up by role and Indonesian label, as a user would meet
 * them.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useMemo, useState } from "react";
import { describe, expect, it } from "vitest";
import { Pager } from "./Pager";
import { listPages, type PageLoader, pageRangeText } from "./pages";
import { usePages } from "./usePages";

describe("listPages", () => {
  const list = Array.from({ length: 7 }, (_, i) => i);
  // The cursor is a row position here, and null starts at 0. From 4 with size 3 the page ends
  // exactly at 7, so next is null rather than a cursor to an empty page. A cursor past the end
  // gives no rows, and size 0 still yields one row, so paging always advances.
  it.each([
    { cursor: null, size: 3, rows: [0, 1, 2], next: 3 },
    { cursor: 3, size: 3, rows: [3, 4, 5], next: 6 },
    { cursor: 6, size: 3, rows: [6], next: null },
    { cursor: 4, size: 3, rows: [4, 5, 6], next: null },
    { cursor: 9, size: 3, rows: [], next: null },
    { cursor: null, size: 0, rows: [0], next: 1 },
  ])("from $cursor, $size a page: $rows, next $next", async ({ cursor, size, rows, next }) => {
    expect(await listPages(list)(cursor, size)).toEqual({ rows, next, total: 7 });
  });
});

describe("pageRangeText", () => {
  // The first argument counts from zero but the text counts from one: position 89,250 with 43 rows
  // reads 89.251 to 89.293, as 89,250 + 43 = 89,293. An undefined total drops the dari part.
  it.each([
    [0, 50, 89_293, "1–50 dari 89.293"],
    [89_250, 43, 89_293, "89.251–89.293 dari 89.293"],
    [1_000, 50, undefined, "1.001–1.050"],
  ])("first %i, %i rows of %s: %s", (first, count, total, text) => {
    expect(pageRangeText(first, count, total)).toBe(text);
  });
});

function List<C>({ load, size, range }: { load: PageLoader<string, C>; size: number; range?: unknown }) {
  const paging = usePages(load, size, range);
  return (
    <div>
      {paging.empty && <p>Kosong</p>}
      <ul aria-label="Daftar">
        {paging.rows.map((row) => (
          <li key={row}>{row}</li>
        ))}
      </ul>
      <Pager paging={paging} label="Halaman daftar" />
    </div>
  );
}

/**
 * Numbering starts at from, so names(5, 11) gives baris 11 to baris 15. The texts are distinct,
 * which List needs because it uses them as keys.
 */
const names = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `baris ${from + i}`);
const shown = () => within(screen.getByRole("list", { name: "Daftar" })).queryAllByRole("listitem");
/**
 * Finds the count by its en dash, and throws when no pager is drawn.
 */
const status = () => within(screen.getByRole("navigation", { name: "Halaman daftar" })).getByText(/–/);
const nextButton = () => screen.getByRole("button", { name: "Berikutnya" });
const previousButton = () => screen.getByRole("button", { name: "Sebelumnya" });

/** A list held in state, as a view holds its collection; `remove` drops its last rows. */
function Owned({ initial, size }: { initial: string[]; size: number }) {
  const [rows, setRows] = useState(initial);
  // usePages loads again whenever the loader's identity changes, so a new one is made only when
  // the rows change.
  const load = useMemo(() => listPages(rows), [rows]);
  return (
    <>
      <button type="button" onClick={() => setRows((was) => was.slice(0, -5))}>
        Hapus lima
      </button>
      <List load={load} size={size} />
    </>
  );
}

describe("usePages with Pager", () => {
  it("draws one page at a time, counts it, and goes forward and back", async () => {
    const user = userEvent.setup();
    render(<Owned initial={names(120)} size={50} />);
    expect(await screen.findByText("1–50 dari 120")).toBeInTheDocument();
    expect(shown()).toHaveLength(50);
    expect(previousButton()).toHaveAttribute("aria-disabled", "true");

    await user.click(nextButton());
    expect(status().textContent).toBe("51–100 dari 120");
    expect(shown()[0].textContent).toBe("baris 51");
    await user.click(nextButton());
    expect(status().textContent).toBe("101–120 dari 120");
    expect(shown()).toHaveLength(20);
    expect(nextButton()).toHaveAttribute("aria-disabled", "true");
    // The last page has no next cursor, so one more click must leave the page and its count as
    // they are.
    await user.click(nextButton());
    expect(status().textContent).toBe("101–120 dari 120");

    await user.click(previousButton());
    expect(status().textContent).toBe("51–100 dari 120");
    expect(nextButton()).not.toHaveAttribute("aria-disabled");
  });

  it("the count is read out on a turn and the keyboard turns the page without losing the focus", async () => {
    const user = userEvent.setup();
    render(<Owned initial={names(60)} size={50} />);
    await screen.findByText("1–50 dari 60");
    expect(status()).toHaveAttribute("aria-live", "polite");
    nextButton().focus();
    await user.keyboard("{Enter}");
    expect(status().textContent).toBe("51–60 dari 60");
    // Page two of 60 rows is the last, so the button has nothing further to turn to, yet it must
    // keep the focus for keyboard users.
    expect(nextButton()).toHaveFocus();
  });

  it("a list of one page has no pager; an empty one says so", async () => {
    const { unmount } = render(<List load={listPages(names(3))} size={50} />);
    await screen.findByText("baris 3");
    expect(screen.queryByRole("navigation", { name: "Halaman daftar" })).not.toBeInTheDocument();
    unmount();
    render(<List load={listPages([])} size={50} />);
    expect(await screen.findByText("Kosong")).toBeInTheDocument();
  });

  it("when the rows of the last page are deleted it shows the page before", async () => {
    const user = userEvent.setup();
    render(<Owned initial={names(55)} size={50} />);
    await screen.findByText("1–50 dari 55");
    await user.click(nextButton());
    expect(status().textContent).toBe("51–55 dari 55");
    // Removing five of 55 rows leaves 50, so the second page, starting at position 50, comes back
    // empty. The hook then steps from index 1 to 0 and loads the first page, which now holds the
    // whole list and needs no pager.
    await user.click(screen.getByRole("button", { name: "Hapus lima" }));
    expect(await screen.findByText("baris 1")).toBeInTheDocument();
    expect(shown()).toHaveLength(50);
    expect(screen.queryByRole("navigation", { name: "Halaman daftar" })).not.toBeInTheDocument();
  });

  it("pages a source keyed by its rows with no total, and starts again on a new range", async () => {
    // A key range: the cursor is the first key of the page, the total unknown.
    const keyed =
      (rows: string[]): PageLoader<string, string> =>
      async (cursor, size) => {
        // With five rows and size 2, the first page hands out baris 3 as its next cursor, and the
        // second starts at that key's index, 2.
        const start = cursor === null ? 0 : rows.indexOf(cursor);
        return { rows: rows.slice(start, start + size), next: rows[start + size] ?? null };
      };
    const user = userEvent.setup();
    const first = keyed(names(5));
    const { rerender } = render(<List load={first} size={2} range="a" />);
    expect(await screen.findByText("1–2")).toBeInTheDocument();
    await user.click(nextButton());
    expect(status().textContent).toBe("3–4");
    expect(shown().map((li) => li.textContent)).toEqual(["baris 3", "baris 4"]);

    // The new range resets the trail to a null cursor, so a key from the old rows is not passed to
    // the new loader.
    rerender(<List load={keyed(names(5, 11))} size={2} range="b" />);
    expect(await screen.findByText("baris 11")).toBeInTheDocument();
    expect(status().textContent).toBe("1–2");
    expect(previousButton()).toHaveAttribute("aria-disabled", "true");
  });

  it("says it is loading, and a page that comes after its range was left is never shown", async () => {
    // Holds the resolvers of pending requests, so the test decides when the old page arrives.
    const late: Array<() => void> = [];
    const slow: PageLoader<string, number> = () =>
      new Promise((resolve) => late.push(() => resolve({ rows: ["lama"], next: null })));
    const { rerender } = render(<List load={slow} size={2} range="lama" />);
    expect(screen.getByRole("status").textContent).toBe("Memuat data...");
    rerender(<List load={listPages(["baru"])} size={2} range="baru" />);
    expect(await screen.findByText("baru")).toBeInTheDocument();
    // The first request is answered only after the range has changed. The effect's cleanup has
    // already marked it dead, so its rows must be dropped.
    await act(async () => late[0]());
    expect(shown().map((li) => li.textContent)).toEqual(["baru"]);
  });

  it("a page that cannot be read says so and is asked for again", async () => {
    let calls = 0;
    // The loader is created once, outside the render, so its identity stays the same and only the
    // retry can cause a second call.
    const flaky: PageLoader<string, number> = async (cursor, size) => {
      calls++;
      if (calls === 1) throw new Error("disk");
      return listPages(names(80))(cursor, size);
    };
    const user = userEvent.setup();
    render(<List load={flaky} size={50} />);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Data halaman ini belum terbaca.");
    await user.click(within(alert).getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("1–50 dari 80")).toBeInTheDocument();
    // One failed call and one retry: a failure is not repeated without the click.
    expect(calls).toBe(2);
  });
});
