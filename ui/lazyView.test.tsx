/*
 * Checks when a lazily loaded view passes through the loading state: not after a finished preload,
 * but surely when its first render starts the load. Each test makes its own view, since the loaded
 * component is remembered per lazyView call.
 */
import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { lazyView } from "./lazyView";

function Hello({ name }: { name: string }) {
  return <p>Halo {name}</p>;
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>memuat</p>}>{node}</Suspense>;

describe("lazyView", () => {
  it("a preloaded view renders at once, without the loading state", async () => {
    const View = lazyView(async () => Hello);
    await View.preload();
    // The lookup below is synchronous, so the view must be there right after this first render.
    render(inSuspense(<View name="Sri" />));
    expect(screen.getByText("Halo Sri")).toBeInTheDocument();
    expect(screen.queryByText("memuat")).not.toBeInTheDocument();
  });

  it("a view not loaded yet shows the loading state, then the view", async () => {
    const View = lazyView(async () => Hello);
    render(inSuspense(<View name="Budi" />));
    expect(screen.getByText("memuat")).toBeInTheDocument();
    expect(await screen.findByText("Halo Budi")).toBeInTheDocument();
  });

  it("a failed load is tried again", async () => {
    let attempts = 0;
    const View = lazyView(async () => {
      attempts++;
      if (attempts === 1) throw new Error("jaringan");
      return Hello;
    });
    // The failure reaches the caller and also clears the remembered promise, so the next preload
    // calls the loader again.
    await expect(View.preload()).rejects.toThrow("jaringan");
    await View.preload();
    render(inSuspense(<View name="Ani" />));
    expect(screen.getByText("Halo Ani")).toBeInTheDocument();
    // One failed and one successful load; the render reuses the loaded component and adds no
    // third.
    expect(attempts).toBe(2);
  });
});
