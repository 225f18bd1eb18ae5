/*
 * Checks two small controls through what a user can see and do: the AI button in its idle and busy
 * states, and the search field with and without its clear mark. The button test renders once idle
 * and then rerenders with the same click mock, so its call count carries over from one state to
 * the other. The search field takes its text from props, so its tests run it inside a small
 * stateful wrapper.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { AiButton } from "./AiButton";
import { SearchField } from "./SearchField";

describe("AiButton", () => {
  // The second row leaves the busy text out and expects the normal label to stay.
  it.each([
    { busyLabel: "Menganalisis...", shown: "Menganalisis..." },
    { busyLabel: undefined, shown: "Minta Saran AI" },
  ])("while busy is disabled, marked busy, spins and reads $shown", async ({ busyLabel, shown }) => {
    const user = userEvent.setup();
    const ask = vi.fn();
    const { rerender } = render(
      <AiButton
        busy={false}
        label="Minta Saran AI"
        busyLabel={busyLabel}
        onClick={ask}
        spinnerTestId="spin"
      />,
    );
    const idle = screen.getByRole("button", { name: "Minta Saran AI" });
    expect(idle).toBeEnabled();
    // The attribute must be absent while idle; even aria-busy="false" would fail here.
    expect(idle).not.toHaveAttribute("aria-busy");
    expect(screen.queryByTestId("spin")).not.toBeInTheDocument();
    await user.click(idle);
    expect(ask).toHaveBeenCalledTimes(1);

    rerender(
      <AiButton busy label="Minta Saran AI" busyLabel={busyLabel} onClick={ask} spinnerTestId="spin" />,
    );
    const busy = screen.getByRole("button", { name: shown });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute("aria-busy", "true");
    expect(busy).toContainElement(screen.getByTestId("spin"));
    // The count stays at the 1 of the idle click, which proves that the busy button passes no
    // click on.
    await user.click(busy);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

/**
 * Feeds each change back as the new value; with a fixed value the typed text would not stay in the
 * field.
 */
function Search({ clearable }: { clearable: boolean }) {
  const [text, setText] = useState("");
  return (
    <SearchField
      label="Cari produk"
      placeholder="Cari produk..."
      value={text}
      onChange={setText}
      clearable={clearable}
    />
  );
}

describe("SearchField", () => {
  it("offers its clear mark only once something is typed, and leaves the cursor in the emptied field", async () => {
    const user = userEvent.setup();
    render(<Search clearable />);
    const field = screen.getByRole("searchbox", { name: "Cari produk" });
    expect(screen.queryByRole("button", { name: "Hapus pencarian" })).not.toBeInTheDocument();
    await user.type(field, "kopi");
    await user.click(screen.getByRole("button", { name: "Hapus pencarian" }));
    expect(field).toHaveValue("");
    // The click moved the focus to the clear button, so it has to be put back into the field
    // explicitly.
    expect(field).toHaveFocus();
    expect(screen.queryByRole("button", { name: "Hapus pencarian" })).not.toBeInTheDocument();
  });

  it("has no clear mark of its own unless asked", async () => {
    const user = userEvent.setup();
    render(<Search clearable={false} />);
    // Text is typed first because an empty field shows no clear mark in either mode.
    await user.type(screen.getByRole("searchbox", { name: "Cari produk" }), "kopi");
    expect(screen.queryByRole("button", { name: "Hapus pencarian" })).not.toBeInTheDocument();
  });
});
