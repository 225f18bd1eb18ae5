import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { vi } from "vitest";
import type { Material } from "../../data/types";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { MaterialManager } from "../MaterialManager";

/** A view of the materials list, as the root places it. */
export type MaterialsView = (
  materials: Material[],
  onUpdateMaterials: (list: Material[]) => void,
) => ReactNode;

interface RootProps {
  view: MaterialsView;
  initial: Material[];
  onUpdate: (list: Material[]) => void;
  /** Hands the test a way to replace the list from outside. */
  expose: (setList: (list: Material[]) => void) => void;
}

function Root({ view, initial, onUpdate, expose }: RootProps) {
  const [list, setList] = useState(initial);
  expose(setList);
  return (
    <>
      {view(list, (next) => {
        onUpdate(next);
        setList(next);
      })}
      <MessageBoxHost />
    </>
  );
}

/**
 * The view as the root shows it: it owns the list, every handed-over list replaces it, and a test can
 * change it from outside (as a checkout would) while a dialog is open.
 */
export function renderManager(initial: Material[]) {
  return renderMaterialsView(
    (materials, onUpdateMaterials) => (
      <MaterialManager materials={materials} onUpdateMaterials={onUpdateMaterials} />
    ),
    initial,
  );
}

/** Any view of the materials list, placed as `renderManager` places the materials view. */
export function renderMaterialsView(
  view: MaterialsView,
  initial: Material[],
  options: Parameters<typeof userEvent.setup>[0] = {},
) {
  const updates = vi.fn<(list: Material[]) => void>();
  let setFromOutside: (list: Material[]) => void = () => {};
  const user = userEvent.setup(options);
  render(
    <Root
      view={view}
      initial={initial}
      onUpdate={updates}
      expose={(setList) => {
        setFromOutside = setList;
      }}
    />,
  );
  return {
    user,
    updates,
    /** The last list handed to the root. */
    handed: () => {
      const last = updates.mock.lastCall;
      if (!last) throw new Error("no list handed over");
      return last[0];
    },
    changeFromOutside: (list: Material[]) => act(() => setFromOutside(list)),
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
