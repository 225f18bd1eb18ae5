import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { AI_KEY_SETTINGS, STORAGE_KEYS } from "../../data/storageKeys";
import { StorageService, shopSession } from "../../data/storageService";
import { installMemoryStore } from "../../data/testStore";
import type { Material } from "../../data/types";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { MaterialManager } from "../MaterialManager";

/**
 * The view as the root shows it over a store holding `initial`; a test can change the list from
 * outside (as a checkout would) while a dialog is open.
 */
export function renderManager(initial: Material[]) {
  return renderMaterialsView(<MaterialManager />, initial);
}

/** Any view of the materials list, over a store holding `initial`, with the message boxes. */
export async function renderMaterialsView(
  view: ReactNode,
  initial: Material[],
  options: Parameters<typeof userEvent.setup>[0] = {},
  /** Other records the store holds, key by key. */
  stored: Record<string, string> = {},
) {
  // The AI key a test saved before stays: the market view asks the AI.
  let aiKey: string | null = null;
  try {
    aiKey = StorageService.getGeminiApiKey();
  } catch {
    // No store yet.
  }
  await installMemoryStore({
    ...stored,
    [STORAGE_KEYS.MATERIALS]: JSON.stringify(initial),
    ...(aiKey === null ? {} : { [AI_KEY_SETTINGS.KEY]: aiKey }),
  });
  const session = shopSession();
  const save = session.saveMaterials.bind(session);
  // The lists the view saves; a change from outside is not the view's.
  const updates = vi.fn<(list: Material[]) => void>();
  let outside = false;
  vi.spyOn(session, "saveMaterials").mockImplementation((list) => {
    if (!outside) updates([...list]);
    save(list);
  });
  const user = userEvent.setup(options);
  render(
    <>
      {view}
      <MessageBoxHost />
    </>,
  );
  return {
    user,
    updates,
    /** The materials as the shop holds them now. */
    handed: () => {
      if (updates.mock.calls.length === 0) throw new Error("no list handed over");
      return StorageService.getMaterials();
    },
    changeFromOutside: (list: Material[]) =>
      act(() => {
        outside = true;
        session.saveMaterials(list);
        outside = false;
      }),
  };
}

export function rows(): HTMLElement[] {
  return screen.queryAllByTestId("material-row");
}

/** The names in the list, top to bottom. */
export function shownNames(): string[] {
  return rows().map((row) => row.querySelector("td div, h3")?.textContent ?? "");
}

export function row(name: string): HTMLElement {
  const found = rows().find((r) => r.querySelector("td div, h3")?.textContent === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
}

export function dialog(name: string): HTMLElement {
  return screen.getByRole("dialog", { name });
}

/** Presses a button of the open message box; answers the box's text. */
export async function answer(user: ReturnType<typeof userEvent.setup>, button: "OK" | "Ya" | "Batal") {
  const box = await screen.findByRole("alertdialog");
  await user.click(within(box).getByRole("button", { name: button }));
  return box.querySelector("p")?.textContent;
}
