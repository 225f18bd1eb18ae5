/*
 * Checks that each Escape press closes one dialog, starting from the last drawn, and that a press
 * a field has handled closes none. The test component keeps the open titles in state, and closing
 * a dialog filters its title out, so the remaining headings show which one went.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Box } from "lucide-react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { DialogFrame } from "./DialogFrame";

function Stack() {
  const [open, setOpen] = useState(["Bahan Baru", "Update Harga Pasar"]);
  const close = (title: string) => () => setOpen((list) => list.filter((t) => t !== title));
  return (
    <>
      {/* A field with an Escape of its own, as a name being edited. */}
      <input
        aria-label="nama"
        onKeyDown={(event) => {
          // Preventing the default is the mark that onKey looks for before it closes anything.
          if (event.key === "Escape") event.preventDefault();
        }}
      />
      {open.map((title) => (
        <DialogFrame key={title} title={title} icon={Box} onClose={close(title)}>
          <p>{title}</p>
        </DialogFrame>
      ))}
    </>
  );
}

describe("Escape", () => {
  it("closes the topmost dialog, then the next, and leaves a field's own Escape alone", async () => {
    const user = userEvent.setup();
    render(<Stack />);
    const titles = () => screen.queryAllByRole("dialog").map((d) => d.querySelector("h2")?.textContent);
    await user.click(screen.getByLabelText("nama"));
    await user.keyboard("{Escape}");
    expect(titles()).toEqual(["Bahan Baru", "Update Harga Pasar"]);
    // Clicking the body takes the focus out of the field, so the next Escape no longer passes
    // through its handler.
    await user.click(document.body);
    await user.keyboard("{Escape}");
    expect(titles()).toEqual(["Bahan Baru"]);
    await user.keyboard("{Escape}");
    expect(titles()).toEqual([]);
  });
});
