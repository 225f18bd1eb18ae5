import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { installMemoryStore } from "../testStore";
import { StoreRoot, type StoreRootProps } from "./storeRoot";

export { storedRecords } from "./storeRoot";

export type User = ReturnType<typeof userEvent.setup>;

export interface StoreRenderOptions extends Pick<StoreRootProps, "controls" | "beside"> {
  /** What the in-memory store holds before the view mounts, key by key. */
  stored?: Record<string, string>;
  user?: Parameters<typeof userEvent.setup>[0];
  /** The view's heading, awaited before the test goes on (views that load lazily or after the store). */
  heading?: string;
}

/** The root with a way away from the view and back. */
function TestRoot(props: Omit<StoreRootProps, "shown">) {
  const [shown, setShown] = useState(true);
  return (
    <StoreRoot
      {...props}
      shown={shown}
      controls={() => (
        <>
          <button type="button" onClick={() => setShown((was) => !was)}>
            pindah tampilan
          </button>
          {props.controls?.()}
        </>
      )}
    />
  );
}

/**
 * A view as the root shows it, over a fresh in-memory store: the message boxes,
 * and a "pindah tampilan" button that unmounts and remounts the view (see `revisit`).
 */
export async function renderWithStore(view: StoreRootProps["view"], options: StoreRenderOptions = {}) {
  const backend = await installMemoryStore(options.stored);
  const user = userEvent.setup(options.user);
  const rendered = render(<TestRoot view={view} controls={options.controls} beside={options.beside} />);
  if (options.heading) await screen.findByRole("heading", { name: options.heading });
  /** The collection or record under `key` as it reached "disk". */
  const disk = <T,>(key: string): T | undefined => {
    const text = backend.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  };
  return { user, backend, disk, ...rendered };
}

/** Leaves the view and comes back: the view is built anew, as on a real visit. */
export async function revisit(user: User): Promise<void> {
  await user.click(screen.getByRole("button", { name: "pindah tampilan" }));
  await user.click(screen.getByRole("button", { name: "pindah tampilan" }));
}

/** Answers the open message box and tells its text. */
export async function answer(user: User, button = "OK"): Promise<string> {
  const box = await screen.findByRole("alertdialog");
  const text = box.querySelector("p")?.textContent ?? "";
  await user.click(within(box).getByRole("button", { name: button }));
  return text;
}
