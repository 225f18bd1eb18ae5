/*
 * Drives a rendered calculator through Testing Library queries, so tests go by accessible names,
 * labels and test ids instead of component internals. The render has to be awaited first: the
 * helpers after it search the global screen and answer with what it shows at the moment of the
 * call. A figure read before an action is plain text and does not follow later changes.
 */
import { screen, within } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { renderWithStore } from "../../data/testing/renderWithStore";
import { HppCalculator } from "../HppCalculator";

export { answer, revisit } from "../../data/testing/renderWithStore";

/** The calculator as the root shows it: shared collections from the store, message boxes, and a way away. */
export async function renderCalculator(
  stored: Record<string, string> = {},
  options: Parameters<typeof userEvent.setup>[0] = {},
) {
  return renderWithStore(() => <HppCalculator />, { stored, user: options });
}

export function field<T extends HTMLElement = HTMLInputElement>(label: string | RegExp): T {
  return screen.getByLabelText<T>(label);
}

/** The figure beside a label of the summary panel. */
export function summary(label: string): string {
  const panel = screen.getByRole("complementary", { name: "Ringkasan" });
  // The same text may stand elsewhere in the panel; a DT is required because the figure is read
  // from the element right after it.
  const term = within(panel)
    .getAllByText(label, { exact: true })
    .find((el) => el.tagName === "DT");
  if (!term) throw new Error(`no summary figure "${label}"`);
  return term.nextElementSibling?.textContent ?? "";
}

export function hppShown(): string {
  return screen.getByTestId("hpp-per-unit").textContent ?? "";
}

export function saveButton(): HTMLButtonElement {
  return within(screen.getByRole("complementary", { name: "Ringkasan" })).getByRole("button");
}

export async function applyTemplate(user: ReturnType<typeof userEvent.setup>, name: string): Promise<void> {
  await user.click(screen.getByRole("button", { name: "Template" }));
  const dialog = screen.getByRole("dialog", { name: "Pilih Template Viral" });
  // The pattern's trailing space ends the word, so "Es" does not pick a button starting with
  // "Espresso".
  await user.click(within(dialog).getByRole("button", { name: new RegExp(`^${name} `) }));
  await user.click(within(dialog).getByRole("button", { name: "Muat Template" }));
}

/**
 * With no lines shown this gives an empty array, where a getAll query would throw.
 */
export function materialLines(): HTMLElement[] {
  return screen.queryAllByTestId("material-line");
}
