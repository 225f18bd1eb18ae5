/*
 * Checks that sync cannot be switched on without a till code, that late settings do not overwrite
 * typing, and that a till code used by two computers is reported. A fake host placed on `window`
 * answers the card and records its drafts. The clash tests write documents straight into the test
 * database, as replication would, then wait for the session to pick them up before looking at the
 * warnings.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keyedId, timeId } from "../../data/shopDocs";
import { StorageService, shopSession } from "../../data/storageService";
import { renderWithStore } from "../../data/testing/renderWithStore";
import { testShopDb } from "../../data/testStore";
import { localDayKey } from "../../data/time";
import { type HostSync, SYNC_NAME, type SyncSettingsDraft } from "../../host/contract";
import { indexProducts } from "../../sales/checkout";
import { computeClosing } from "../../sales/counter/dayClosing";
import { TillCodeNotice } from "../TillCodeNotice";
import { SyncSection } from "./SyncSection";

/** The host's side as the window script gives it, switched off and keeping what the page saves. */
function standInSync(answer?: Promise<void>): { saved: SyncSettingsDraft[] } {
  const saved: SyncSettingsDraft[] = [];
  const off = { server: "", database: "", user: "", enabled: false, passwordSaved: false, keyring: true };
  const sync: HostSync = {
    settings: async () => {
      await answer;
      return off;
    },
    // Records the draft but answers with the switched-off settings, so the card keeps offering
    // "Aktifkan" even after a successful save.
    save: async (draft) => {
      saved.push(draft);
      return { ok: true, settings: off };
    },
    test: async () => ({ ok: true, message: "Koneksi berhasil." }),
    databaseUrl: "/.voru-host/sync/db",
    // Rejects each request, so no test depends on a running server.
    fetch: () => Promise.reject(new Error("no server here")),
  };
  (window as unknown as Record<string, unknown>)[SYNC_NAME] = sync;
  return { saved };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Removes the fake host so that the next test starts without one.
  delete (window as unknown as Record<string, unknown>)[SYNC_NAME];
  vi.restoreAllMocks();
});

const fill = async (
  user: Awaited<ReturnType<typeof renderWithStore>>["user"],
  label: string,
  text: string,
) => {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  // `user.type` is skipped for empty text, so passing "" just clears the field.
  if (text) await user.type(field, text);
};

describe("Sinkronisasi and this till's code", () => {
  it("Aktifkan without a till code says so and switches nothing on", async () => {
    const host = standInSync();
    const { user } = await renderWithStore(() => <SyncSection />);
    await fill(user, "Alamat server", "http://127.0.0.1:5984");
    await fill(user, "Database toko", "toko");
    await fill(user, "Nama pengguna", "kasir1");
    await fill(user, "Kata sandi", "rahasia");
    await user.click(screen.getByRole("button", { name: "Aktifkan" }));
    expect((await screen.findByRole("alert")).textContent).toMatch(/^Isi kode kasir ini dulu/);
    // The refusal has to come before the host is asked: no draft may have been recorded.
    expect(host.saved).toEqual([]);

    // Typed in lower case on purpose: the label stored at the end must read "A". The other fields
    // keep their text from the first attempt.
    await fill(user, "Kode kasir", "a");
    await user.click(screen.getByRole("button", { name: "Aktifkan" }));
    await screen.findByText("Sinkronisasi aktif.");
    // One entry for two clicks shows that the first one never reached `save`.
    expect(host.saved.map((draft) => draft.enabled)).toEqual([true]);
    expect(StorageService.getTillLabel().code).toBe("A");
  });

  it("what the owner typed before the saved settings came stays", async () => {
    // The promise executor runs synchronously, so `settle` is already the real resolver when it is
    // called below.
    let settle = () => {};
    standInSync(new Promise<void>((resolve) => (settle = resolve)));
    const { user } = await renderWithStore(() => <SyncSection />);
    await fill(user, "Alamat server", "http://127.0.0.1:5984");
    await fill(user, "Database toko", "toko");
    settle();
    // Gives the late answer time to be applied; checking at once would pass even if it wiped the
    // fields a moment later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByLabelText("Alamat server")).toHaveValue("http://127.0.0.1:5984");
    expect(screen.getByLabelText("Database toko")).toHaveValue("toko");
  });

  // Another computer's checkout arrives by replication: its receipt's code against this till's "A".
  it.each([
    { from: "another till", till: "other-computer", receiptNo: "A-0104-003", clash: true },
    { from: "another till of its own code", till: "other-computer", receiptNo: "B-0104-003", clash: false },
    { from: "a till without a code", till: "other-computer", receiptNo: "0104-003", clash: false },
    { from: "this till itself", till: "", receiptNo: "A-0104-003", clash: false },
  ])("a receipt of $from ($receiptNo) warns of a shared code: $clash", async ({ till, receiptNo, clash }) => {
    standInSync();
    await renderWithStore(() => (
      <>
        <TillCodeNotice onOpen={() => {}} />
        <SyncSection />
      </>
    ));
    StorageService.saveTillLabel({ name: "Kasir 1", code: "A" });
    // An empty `till` in the table means this till itself, whose id is known only once the session
    // is running.
    const writer = till || shopSession().till;
    const at = new Date(Date.now() - 60_000).toISOString();
    // Goes past the app's own save functions, so the document can carry another computer's till id
    // and receipt number.
    await testShopDb().bulkDocs([
      {
        _id: timeId("checkout", at, writer),
        type: "checkout",
        at,
        till: writer,
        receiptNo,
        paymentMethod: "Tunai",
        lines: [
          {
            id: `${writer}-line`,
            productId: "roti",
            quantity: 1,
            totalPrice: 12000,
            rejected: 0,
            tester: 0,
            bonus: 0,
            hppSnapshot: 4000,
          },
        ],
        stock: { materials: {}, made: {} },
      },
    ]);
    // The sale must have arrived first; otherwise the cases expecting no warning would pass simply
    // because nothing had been read yet.
    await waitFor(() =>
      expect(
        shopSession()
          .todaySales()
          .some((s) => s.id === `${writer}-line`),
      ).toBe(true),
    );
    const warning = "Kode kasir A juga dipakai komputer lain — ganti kode kasir ini";
    if (clash) {
      await waitFor(() => expect(screen.getByTestId("till-code-notice").textContent).toContain(warning));
      // The search is limited to the card's region, so the notice rendered beside it cannot
      // satisfy this check.
      const section = screen.getByRole("region", { name: "Sinkronisasi" });
      expect(within(section).getByRole("alert").textContent).toBe(warning);
    } else {
      // Absence cannot be awaited, so a wrong warning gets 100 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(screen.queryByText(warning)).toBeNull();
    }
  });

  it.each([
    { code: "A", clash: true },
    { code: "B", clash: false },
  ])(
    "another computer's closing under code $code warns of a shared code: $clash",
    async ({ code, clash }) => {
      standInSync();
      await renderWithStore(() => <TillCodeNotice onOpen={() => {}} />);
      StorageService.saveTillLabel({ name: "Kasir 1", code: "A" });
      const day = localDayKey();
      // An empty day is enough, since only `tillCode` differs between the two cases: "A" equals
      // this till's code, "B" does not.
      const closing = computeClosing({
        day,
        sales: [],
        expenses: [],
        products: indexProducts([]),
        countedCash: 0,
        closedAt: new Date().toISOString(),
        tillName: "Kasir 1",
        tillCode: code,
      });
      // The till id "lain" marks the closing as another computer's; the same code under this
      // till's own id would be no clash.
      await testShopDb().put({
        _id: keyedId("closing", `${day}:lain`),
        type: "closing",
        till: "lain",
        closing,
      });
      await waitFor(() => expect(shopSession().closings()).toHaveLength(1));
      // The closing is in the session by now; the pause lets the notice render before its presence
      // or absence is judged.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const notice = screen.queryByTestId("till-code-notice");
      if (clash) expect(notice?.textContent).toContain("Kode kasir A juga dipakai komputer lain");
      else expect(notice).toBeNull();
    },
  );
});
