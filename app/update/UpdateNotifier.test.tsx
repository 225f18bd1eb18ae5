/*
 * Tests the update panel through the page, with the host's plugin and the network check replaced
 * by fakes. Most tests install the plugin and the check's answer, render the notifier, and then
 * end the held download by hand to reach the ready or failed state. The plugin has to be on the
 * window before rendering, because the notifier reports to it at start. The last test renders the
 * whole application to show that a failed check leaves it usable.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryStore } from "../../data/testStore";
import { UPDATER_NAME, type UpdatePackage } from "../../host/contract";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { APP_VERSION } from "../../ui/navigation";
import App from "../App";
import { ROLLED_BACK, UpdateNotifier } from "./UpdateNotifier";

/**
 * Carries the same version as FOUND offers. The install refuses a package whose version differs
 * from the one asked for.
 */
const PKG: UpdatePackage = { id: "0123456789abcdef0123456789abcdef", version: "1.0.1" };
const FOUND = {
  has_update: true,
  download_url: "https://unduh.example/voru-1.0.1.tar.gz",
  latest_version: "1.0.1",
};

/** The host's update plugin as the page sees it, with the download held until the test lets it end. */
function installPlugin() {
  const listeners = new Set<(progress: { percent: number }) => void>();
  // Both do nothing until the plugin's download is called, which puts the current promise's own
  // callbacks here. Tests must call them through this object, since a second download replaces
  // them.
  const download = { finish: (_pkg: unknown) => {}, fail: (_error: unknown) => {} };
  const plugin = {
    addListener: vi.fn((_event: "download", listener: (progress: { percent: number }) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    download: vi.fn(
      () =>
        new Promise<UpdatePackage>((resolve, reject) => {
          // Widened to unknown so that a test can answer with something other than the package
          // asked for.
          download.finish = resolve as (pkg: unknown) => void;
          download.fail = reject;
        }),
    ),
    set: vi.fn(async (_pkg: UpdatePackage) => {}),
    failedVersions: vi.fn(async (): Promise<string[]> => []),
    rolledBackVersion: vi.fn(async (): Promise<string | null> => null),
    cancel: vi.fn(() => download.fail(new Error("Gagal mengunduh update"))),
    notifyAppReady: vi.fn(),
  };
  // Configurable so that the cleanup after each test can delete it again.
  Object.defineProperty(window, UPDATER_NAME, { value: plugin, configurable: true });
  // Wrapped in act so that the state changes caused by the listeners are rendered before the next
  // assertion.
  const emit = (percent: number) =>
    act(() => {
      for (const listener of listeners) listener({ percent });
    });
  return { plugin, download, emit };
}

function answerCheck(answer: unknown) {
  // Builds a new Response for each call, because a response's body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify(answer)));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

/**
 * Gives null instead of throwing when the panel is absent, so the tests can assert that it is
 * hidden.
 */
const panel = () => screen.queryByRole("region", { name: "Pembaruan aplikasi" });

/**
 * Returns once the panel shows the download, so the promise is pending and can be finished or
 * failed.
 */
async function foundAndDownloading() {
  const fake = installPlugin();
  answerCheck(FOUND);
  render(<UpdateNotifier />);
  await screen.findByText("Mengunduh Update...");
  return fake;
}

// Keeps expected failures out of the test output. The spy on console.error is also what the
// network test asserts on.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  Reflect.deleteProperty(window, UPDATER_NAME);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("UpdateNotifier", () => {
  it("reports the started page to the host and checks once with the application's version", async () => {
    const { plugin } = installPlugin();
    const fetch = answerCheck({ has_update: false });
    render(<UpdateNotifier />);
    // Asserted without waiting: the report to the host must not depend on the answer of the check.
    expect(plugin.notifyAppReady).toHaveBeenCalledWith(APP_VERSION);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its calls have to be cast before the address can
    // be read.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(
      `https://api.tengra.id/tengra/api/v1/check_update?app_name=Voru&current_version=${APP_VERSION}`,
    );
  });

  // Only the third row lists a failed version. Its answer is the same FOUND that starts a download
  // in the other tests, so the list alone holds it back.
  it.each([
    ["has_update true with an empty download_url", { ...FOUND, download_url: "" }, []],
    ["no update", { has_update: false, download_url: FOUND.download_url }, []],
    ["a version that did not start before", FOUND, ["1.0.1"]],
    // A static answer that offers the running version again (or an older one) is no update.
    ["the running version offered again", { ...FOUND, latest_version: APP_VERSION }, []],
    ["an older version", { ...FOUND, latest_version: "0.9.0" }, []],
    ["a version name that is no version", { ...FOUND, latest_version: "terbaru" }, []],
  ])("shows nothing for %s", async (_case, answer, failed) => {
    const { plugin } = installPlugin();
    plugin.failedVersions.mockResolvedValue(failed);
    const fetch = answerCheck(answer);
    render(<UpdateNotifier />);
    // The panel is absent before the check as well, so its absence proves something only after the
    // check has gone out.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    // Gives the answer time to be read and acted on; a download started by mistake would show up
    // within it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(panel()).not.toBeInTheDocument();
    expect(plugin.download).not.toHaveBeenCalled();
  });

  it("shows the download's progress rounded to a whole percent, with only its cancel cross, then offers the restart", async () => {
    const { plugin, download, emit } = await foundAndDownloading();
    expect(plugin.download).toHaveBeenCalledWith({ url: FOUND.download_url, version: "1.0.1" });
    expect(
      within(panel() as HTMLElement)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Batalkan unduhan"]);
    expect(screen.getByText("0%")).toBeInTheDocument();
    // Rounded once for both readers: 42.6 becomes 43 in the visible text and in the progress bar's
    // value.
    emit(42.6);
    expect(screen.getByText("43%")).toBeInTheDocument();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("43");

    // The awaited act lets the promise's continuation run, so the ready state is rendered when the
    // next line looks for it.
    await act(async () => download.finish(PKG));
    expect(screen.getByText("Update Siap!")).toBeInTheDocument();
    expect(screen.queryByText("43%")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Restart & Update Sekarang" }));
    expect(plugin.set).toHaveBeenCalledWith(PKG);
  });

  // Covers where the text comes from: a message is shown as it is, while an empty message and a
  // rejection with undefined both fall back to the fixed text.
  it.each([
    ["its message", new Error("Gagal memasang update"), "Gagal memasang update"],
    ["the fixed text when it has none", new Error(""), "Gagal mengunduh update"],
    ["the fixed text for a failure that is no error", undefined, "Gagal mengunduh update"],
  ])(
    "a failed download shows %s, no install button, and the cross hides the panel",
    async (_c, failure, text) => {
      const { download } = await foundAndDownloading();
      await act(async () => download.fail(failure));
      expect(screen.getByRole("alert").textContent).toBe(text);
      expect(screen.getByText("Update Tersedia")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Restart & Update Sekarang" })).not.toBeInTheDocument();
      // The cross carries this label only when no download is under way; during one it is the
      // cancel button.
      await userEvent.click(screen.getByRole("button", { name: "Tutup" }));
      expect(panel()).not.toBeInTheDocument();
    },
  );

  it("starts afresh at a new check: a refusal after a finished download offers no restart into the earlier package", async () => {
    const { plugin, download } = await foundAndDownloading();
    await act(async () => download.finish(PKG));
    expect(screen.getByText("Update Siap!")).toBeInTheDocument();

    // The void makes the callback return undefined, so act runs synchronously whatever
    // triggerAppUpdate returns.
    act(() => void window.triggerAppUpdate?.("https://unduh.example/voru-1.0.2.tar.gz", "1.0.2"));
    expect((await screen.findByRole("heading")).textContent).toBe("Mengunduh Update...");
    expect(screen.queryByRole("button", { name: "Restart & Update Sekarang" })).not.toBeInTheDocument();
    // This rejects the second download, since calling the plugin again replaced the held
    // callbacks. The first package had already arrived and must not be offered after this failure.
    await act(async () => download.fail(new Error("Gagal mengunduh update")));
    expect(screen.getByRole("heading").textContent).toBe("Update Tersedia");
    expect(screen.getByRole("alert").textContent).toBe("Gagal mengunduh update");
    expect(screen.queryByRole("button", { name: "Restart & Update Sekarang" })).not.toBeInTheDocument();
    expect(plugin.set).not.toHaveBeenCalled();
  });

  it("cancels a download under way with the cross: the host lets go of it and the panel goes away", async () => {
    const { plugin } = await foundAndDownloading();
    // The fake's cancel also rejects the pending download, so the panel gets both the cancel and a
    // late failure.
    await userEvent.click(screen.getByRole("button", { name: "Batalkan unduhan" }));
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
    expect(panel()).not.toBeInTheDocument();
    // The download's own failure, answered after the cancel, brings nothing back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Had the late failure been taken for an ordinary one, the panel would be back with an alert
    // by now.
    expect(panel()).not.toBeInTheDocument();
    // The next try starts afresh.
    act(() => void window.triggerAppUpdate?.(FOUND.download_url, "1.0.1"));
    expect((await screen.findByRole("heading")).textContent).toBe("Mengunduh Update...");
  });

  it("says once that a version which did not start was rolled back", async () => {
    const { plugin } = installPlugin();
    // Answers with the version once and null afterwards, as the default mock does.
    plugin.rolledBackVersion.mockResolvedValueOnce("1.0.2");
    answerCheck({ has_update: false });
    render(
      <>
        <UpdateNotifier />
        <MessageBoxHost />
      </>,
    );
    const message = await screen.findByText("Update tidak dapat dijalankan. Versi sebelumnya dipulihkan.");
    // The text is written out above and compared with the constant here, so a change to either one
    // fails the test.
    expect(message.textContent).toBe(ROLLED_BACK);
    expect(plugin.rolledBackVersion).toHaveBeenCalledTimes(1);
  });

  it("keeps the package and the button when the install fails, so it can be tried again", async () => {
    const { plugin, download } = await foundAndDownloading();
    // Only the first install fails; the second click reaches the default mock, which succeeds. The
    // host's own message is not shown, the fixed text is.
    plugin.set.mockRejectedValueOnce(new Error("disk penuh"));
    await act(async () => download.finish(PKG));
    const install = screen.getByRole("button", { name: "Restart & Update Sekarang" });
    await userEvent.click(install);
    expect(screen.getByRole("alert").textContent).toBe("Gagal memasang update");
    // The button has to be enabled again after the failure, otherwise this click would not reach
    // the plugin a second time.
    await userEvent.click(screen.getByRole("button", { name: "Restart & Update Sekarang" }));
    expect(plugin.set).toHaveBeenCalledTimes(2);
  });

  it("does not install a package the host answered under another version", async () => {
    const { plugin, download } = await foundAndDownloading();
    // Version 1.0.1 was asked for and 1.0.2 comes back. The restart is still offered, and the
    // refusal comes at the click, before the plugin's set is called.
    await act(async () => download.finish({ ...PKG, version: "1.0.2" }));
    await userEvent.click(screen.getByRole("button", { name: "Restart & Update Sekarang" }));
    expect(screen.getByRole("alert").textContent).toBe("Gagal memasang update");
    expect(plugin.set).not.toHaveBeenCalled();
  });

  it("starts a download from the window-wide triggerAppUpdate", async () => {
    const { plugin } = installPlugin();
    // The check finds nothing, so the panel can only come from the call on the window.
    answerCheck({ has_update: false });
    render(<UpdateNotifier />);
    expect(panel()).not.toBeInTheDocument();
    act(() => void window.triggerAppUpdate?.("https://unduh.example/p.tar.gz", "2.0.0"));
    expect(await screen.findByText("Mengunduh Update...")).toBeInTheDocument();
    expect(plugin.download).toHaveBeenCalledWith({ url: "https://unduh.example/p.tar.gz", version: "2.0.0" });
  });

  it("without network at start shows nothing and the program works", async () => {
    // The whole application needs a store to open, so this has to be in place before it renders.
    await installMemoryStore();
    installPlugin();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        // A TypeError is what fetch rejects with when the network cannot be reached.
        throw new TypeError("Failed to fetch");
      }),
    );
    // Adds the method only where the test's DOM lacks it, so that views which scroll do not throw.
    Element.prototype.scrollTo ??= () => {};
    render(<App />);
    // Waiting for the logged error shows that the check has really failed before the panel's
    // absence is asserted.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith("Failed to check for updates:", expect.any(TypeError)),
    );
    expect(panel()).not.toBeInTheDocument();
    const nav = screen.getByRole("navigation", { name: "Navigasi utama" });
    await userEvent.click(within(nav).getByRole("button", { name: "Pengaturan" }));
    expect(await screen.findByText(`Versi Saat Ini: ${APP_VERSION}`)).toBeInTheDocument();
  });
});
