/*
 * Drives the picker through the rendered page, with the seeded materials as its usual options. The
 * helpers find the box, the search field and the listed labels afresh on each call, since opening
 * and closing changes what is on the page. Most tests click the box first, because the search
 * field exists only while the picker is open. The expected names, ids and their order come from
 * the seed data, so a change there can fail tests here.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_MATERIALS } from "../data/seed";
import { SearchableSelect, type SelectOption } from "./SearchableSelect";

/**
 * Maps only id and name, so these options have no second line; the test that needs one brings its
 * own options.
 */
const CATALOGUE: SelectOption[] = DEFAULT_MATERIALS.map((m) => ({ value: m.id, label: m.name }));

/**
 * Takes the first matching button in the document, so a test should render one picker at a time.
 * Throwing here gives a clearer failure than a null further on.
 */
function box(): HTMLButtonElement {
  const found = document.querySelector<HTMLButtonElement>('button[aria-haspopup="true"]');
  if (!found) throw new Error("picker box not rendered");
  return found;
}

/**
 * Throws while the picker is closed; tests that expect it closed use `queryByPlaceholderText`
 * instead.
 */
function searchField(): HTMLInputElement {
  return screen.getByPlaceholderText<HTMLInputElement>("Cari...");
}

/**
 * Returns the labels in the order shown. No list on the page gives an empty array, which is how
 * the "zzz" case passes.
 */
function listedLabels(): string[] {
  const list = screen.queryByRole("list");
  if (!list) return [];
  // Picks the first nested span of each item, which leaves the second line out: an option found by
  // "Pemanis" is still listed as "Gula". An item without such a span yields "" and fails the
  // comparison.
  return within(list)
    .getAllByRole("listitem")
    .map((item) => item.querySelector("span span")?.textContent ?? "");
}

/**
 * The props are spread last, so they can replace the catalogue. A caller that passes its own
 * `onChange` would leave the returned spy uncalled. The paragraph beside the picker is there to be
 * pressed as a place outside it.
 */
function renderPicker(props: Partial<Parameters<typeof SearchableSelect>[0]> = {}) {
  const onChange = vi.fn();
  const view = render(
    <div>
      <SearchableSelect options={CATALOGUE} onChange={onChange} {...props} />
      <p>di luar</p>
    </div>,
  );
  return { onChange, ...view };
}

describe("SearchableSelect matching", () => {
  // Matching is by substring in any case: "ayam" and "AYAM" both find five names, among them
  // "Sosis Sapi/Ayam (Pack 500g)", where the word follows a slash. With the blank typed after it,
  // four remain.
  it.each([
    [
      "ayam",
      [
        "Daging Ayam (Karkas Utuh)",
        "Daging Ayam Fillet (Dada)",
        "Telur Ayam",
        "Sosis Sapi/Ayam (Pack 500g)",
        "Ceker Ayam (Bersih)",
      ],
    ],
    [
      "AYAM",
      [
        "Daging Ayam (Karkas Utuh)",
        "Daging Ayam Fillet (Dada)",
        "Telur Ayam",
        "Sosis Sapi/Ayam (Pack 500g)",
        "Ceker Ayam (Bersih)",
      ],
    ],
    // No trimming: the blank must follow the word, which "Telur Ayam" never has.
    [
      "ayam ",
      [
        "Daging Ayam (Karkas Utuh)",
        "Daging Ayam Fillet (Dada)",
        "Sosis Sapi/Ayam (Pack 500g)",
        "Ceker Ayam (Bersih)",
      ],
    ],
    ["zzz", []],
  ])("typing %j lists the matches in catalogue order", async (typed, expected) => {
    const user = userEvent.setup();
    renderPicker();
    await user.click(box());
    await user.type(searchField(), typed);
    expect(listedLabels()).toEqual(expected);
  });

  it("searches the second line too and lower-cases beyond ASCII", async () => {
    const user = userEvent.setup();
    renderPicker({
      options: [
        { value: "a", label: "Gula", subLabel: "Pemanis" },
        { value: "b", label: "ÇILEK" },
        { value: "c", label: "Garam" },
      ],
    });
    // One opening serves both searches; the field is cleared between them, or the second text
    // would be added to "pemanis".
    await user.click(box());
    const search = searchField();
    await user.type(search, "pemanis");
    expect(listedLabels()).toEqual(["Gula"]);
    expect(screen.getByText("Pemanis")).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, "çil");
    expect(listedLabels()).toEqual(["ÇILEK"]);
  });

  it("opens an empty option list to 'Tidak ada hasil.'", async () => {
    const user = userEvent.setup();
    renderPicker({ options: [] });
    await user.click(box());
    expect(screen.getByText("Tidak ada hasil.")).toBeInTheDocument();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });
});

describe("SearchableSelect box", () => {
  // The first entry of each row only completes the test's title. An unknown value falls back to
  // the placeholder just as a missing one does.
  it.each([
    ["no value", undefined, "Pilih item..."],
    ["a value no option has", "m999", "Pilih item..."],
    ["a known value", "m20", "Gula Pasir"],
  ])("shows the right caption for %s", (_case, value, caption) => {
    renderPicker({ value });
    expect(box().textContent).toContain(caption);
  });

  it("uses the caller's placeholder", () => {
    renderPicker({ placeholder: "Cari & Tambah Bahan Baku..." });
    expect(box().textContent).toContain("Cari & Tambah Bahan Baku...");
  });

  it("toggles with a second click and focuses the search field on opening", async () => {
    const user = userEvent.setup();
    renderPicker();
    await user.click(box());
    expect(document.activeElement).toBe(searchField());
    // A press inside the open picker must not count as one outside it, so the list has to survive
    // this click.
    await user.click(searchField());
    expect(screen.getByRole("list")).toBeInTheDocument();
    await user.click(box());
    expect(screen.queryByPlaceholderText("Cari...")).not.toBeInTheDocument();
  });

  it("never opens while disabled", async () => {
    const user = userEvent.setup();
    renderPicker({ disabled: true });
    await user.click(box());
    // user-event acts like a browser and gives a disabled button no click, so the event is also
    // dispatched directly.
    fireEvent.click(box());
    expect(screen.queryByPlaceholderText("Cari...")).not.toBeInTheDocument();
  });

  it("marks the chosen entry", async () => {
    const user = userEvent.setup();
    renderPicker({ value: "m21" });
    await user.click(box());
    const marked = within(screen.getByRole("list"))
      .getAllByRole("button")
      .filter((entry) => entry.getAttribute("aria-current") === "true");
    // Comparing the whole filtered list proves that exactly one entry is marked, and that its text
    // is the label alone.
    expect(marked.map((o) => o.textContent)).toEqual(["Gula Halus"]);
  });
});

describe("SearchableSelect choosing and closing", () => {
  // Starts with the value that will be clicked, so the call shows that choosing it again is still
  // reported. The full list at the second opening shows that a choice drops the search text.
  it("reports the clicked value, also the one already chosen, and starts the next opening afresh", async () => {
    const user = userEvent.setup();
    const { onChange } = renderPicker({ value: "m32" });
    await user.click(box());
    await user.type(searchField(), "telur");
    await user.click(within(screen.getByRole("list")).getByText("Telur Ayam"));
    expect(onChange).toHaveBeenCalledWith("m32");
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    await user.click(box());
    expect(searchField().value).toBe("");
    expect(listedLabels()).toHaveLength(CATALOGUE.length);
  });

  // Unlike a choice, closing this way leaves "gula" in the field, so the next opening lists the
  // same four names and nothing is reported.
  it("closes on a press outside and keeps the narrowed search for the next opening", async () => {
    const user = userEvent.setup();
    const { onChange } = renderPicker();
    await user.click(box());
    await user.type(searchField(), "gula");
    await user.click(screen.getByText("di luar"));
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
    await user.click(box());
    expect(searchField().value).toBe("gula");
    expect(listedLabels()).toEqual(["Gula Pasir", "Gula Halus", "Gula Merah / Jawa (Asli)", "Gula Batu"]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("clear button empties the search and keeps the focus in it", async () => {
    const user = userEvent.setup();
    renderPicker();
    await user.click(box());
    // The same element is checked after clearing, so a field replaced by a new one would fail the
    // focus test. The click on the clear button would otherwise leave the focus on that button.
    const search = searchField();
    expect(screen.queryByLabelText("Hapus pencarian")).not.toBeInTheDocument();
    await user.type(search, "kopi");
    await user.click(screen.getByLabelText("Hapus pencarian"));
    expect(search.value).toBe("");
    expect(document.activeElement).toBe(search);
    expect(listedLabels()).toHaveLength(CATALOGUE.length);
  });

  it("empties the search when the value becomes empty", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Rendered without the helper's wrapper, so that the rerender has the same root and React
    // keeps the open picker and its typed text. Only the change from "m1" to "" can then empty the
    // field.
    const { rerender } = render(<SearchableSelect options={CATALOGUE} value="m1" onChange={onChange} />);
    await user.click(box());
    await user.type(searchField(), "gula");
    rerender(<SearchableSelect options={CATALOGUE} value="" onChange={onChange} />);
    expect(searchField().value).toBe("");
  });

  // The braces are user-event's notation for keys: `gula{Enter}` types four letters and then
  // presses Enter. None of the three keys may choose, submit or close.
  it.each(["{ArrowDown}", "{Enter}", "{Escape}"])("gives %s no meaning", async (key) => {
    const user = userEvent.setup();
    // Enter in a text field can submit the form around it, which this spy would record; preventing
    // the default keeps the test page from trying a real submission.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    const onChange = vi.fn();
    render(
      <form onSubmit={(e) => onSubmit(e.nativeEvent)}>
        <SearchableSelect options={CATALOGUE} onChange={onChange} />
      </form>,
    );
    await user.click(box());
    await user.type(searchField(), `gula${key}`);
    expect(onChange).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole("list")).toBeInTheDocument();
  });
});
