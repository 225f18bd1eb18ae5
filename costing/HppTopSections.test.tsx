/*
 * Checks that the product name field of BasicsCard never ends up with a line break, whether one is
 * typed or pasted.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { expect, it } from "vitest";
import { BasicsCard } from "./HppTopSections";
import { EMPTY_FORM } from "./hppForm";

/**
 * Holds the name in state because the field is controlled: without feeding onName back into the
 * form, typed text would not stay.
 */
function Basics() {
  const [name, setName] = useState("");
  return (
    <BasicsCard
      form={{ ...EMPTY_FORM, productName: name }}
      onName={setName}
      onTarget={() => {}}
      onWorkDays={() => {}}
      onMode={() => {}}
    />
  );
}

// The results differ on purpose: a typed Enter is swallowed, while each pasted break, "\r\n"
// included, becomes one space.
it.each([
  [
    "Enter is typed",
    async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("Kopi{Enter}Susu"),
    "KopiSusu",
  ],
  [
    "two lines are pasted",
    async (user: ReturnType<typeof userEvent.setup>) => user.paste("Kopi\nSusu\r\nAren"),
    "Kopi Susu Aren",
  ],
])("the product name stays one line when %s", async (_, enter, expected) => {
  const user = userEvent.setup();
  render(<Basics />);
  // The click gives the field focus, which keyboard and paste both act on.
  await user.click(screen.getByLabelText(/Nama Produk/));
  await enter(user);
  expect((screen.getByLabelText(/Nama Produk/) as HTMLTextAreaElement).value).toBe(expected);
});
