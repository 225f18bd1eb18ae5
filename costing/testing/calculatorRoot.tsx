import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { useCollections } from "../../app/useCollections";
import { installMemoryStore } from "../../data/testStore";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { HppCalculator } from "../HppCalculator";

/** The calculator as the root shows it: shared collections from the store, message boxes, and a way away. */
function Root() {
  const collections = useCollections();
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((was) => !was)}>
        pindah tampilan
      </button>
      {shown && (
        <HppCalculator
          materials={collections.materials}
          products={collections.products}
          onUpdateProducts={collections.onUpdateProducts}
          onUpdateMaterials={collections.onUpdateMaterials}
        />
      )}
      <MessageBoxHost />
    </>
  );
}

export async function renderCalculator(stored: Record<string, string> = {}, options = {}) {
  const backend = await installMemoryStore(stored);
  const user = userEvent.setup(options);
  const view = render(<Root />);
  return { user, backend, ...view };
}

/** Leaves the view and comes back: the view is built anew, as on a real visit. */
export async function revisit(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  await user.click(screen.getByRole("button", { name: "pindah tampilan" }));
  await user.click(screen.getByRole("button", { name: "pindah tampilan" }));
}

export function field<T extends HTMLElement = HTMLInputElement>(label: string | RegExp): T {
  return screen.getByLabelText<T>(label);
}

/** The figure beside a label of the summary panel. */
export function summary(label: string): string {
  const panel = screen.getByRole("complementary", { name: "Ringkasan" });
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

/** Answers the open message box and tells its text. */
export async function answer(user: ReturnType<typeof userEvent.setup>, button: "OK" | "Ya" | "Batal" = "OK") {
  const box = await screen.findByRole("alertdialog");
  const text = box.querySelector("p")?.textContent ?? "";
  await user.click(within(box).getByRole("button", { name: button }));
  return text;
}

export async function applyTemplate(user: ReturnType<typeof userEvent.setup>, name: string): Promise<void> {
  await user.click(screen.getByRole("button", { name: "Template" }));
  const dialog = screen.getByRole("dialog", { name: "Pilih Template Viral" });
  await user.click(within(dialog).getByRole("button", { name: new RegExp(`^${name} `) }));
  await user.click(within(dialog).getByRole("button", { name: "Muat Template" }));
}

export function materialLines(): HTMLElement[] {
  return screen.queryAllByTestId("material-line");
}
