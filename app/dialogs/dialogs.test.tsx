/*
 * Exercises the two dialogs as a user would, by typing and clicking, with recorded callbacks in
 * place of real deletions. What matters is the contract with the caller: the action runs only
 * after a confirmation, it runs before the close callback, and cancelling calls close alone. The
 * password dialog is also held to emptying its field after a wrong entry and on cancel.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AdminPasswordModal } from "./AdminPasswordModal";
import { ConfirmDialog } from "./ConfirmDialog";

/**
 * Opens the password dialog with fresh mocks for each test. The mocked close does not change
 * isOpen, so the dialog stays mounted and its field can still be read afterwards.
 */
function renderAdmin() {
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <AdminPasswordModal
      isOpen
      onClose={onClose}
      onSuccess={onSuccess}
      actionTitle="Hapus Semua Produk"
      actionDescription="PERINGATAN"
    />,
  );
  return { onSuccess, onClose, view, field: screen.getByLabelText("Password Admin") as HTMLInputElement };
}

describe("AdminPasswordModal", () => {
  // The first two entries differ from the accepted password only in a letter's case or a trailing
  // space, so the comparison must neither ignore case nor trim. The %j in the title prints quotes,
  // which keeps that space visible.
  it.each(["@voru.admin", "@Voru.admin ", "salah"])(
    "%j is wrong: message shown, field emptied, nothing deleted",
    async (typed) => {
      const user = userEvent.setup();
      const { onSuccess, onClose, field } = renderAdmin();
      // The field has focus on opening, so the user can type without clicking first.
      expect(document.activeElement).toBe(field);
      await user.type(field, `${typed}{Enter}`);
      // The message is awaited because the answer to a password need not be there as soon as Enter
      // is pressed.
      expect(await screen.findByText("Password Admin Salah!")).toBeTruthy();
      expect(field.value).toBe("");
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      // A single new character is enough to take the old error away.
      await user.type(field, "x");
      expect(screen.queryByText("Password Admin Salah!")).toBeNull();
    },
  );

  it("the right password runs the deletion once, then closes", async () => {
    const user = userEvent.setup();
    const { onSuccess, onClose, field } = renderAdmin();
    await user.type(field, "@Voru.admin");
    await user.click(screen.getByRole("button", { name: "Konfirmasi Hapus" }));
    // Closing is the last step, so once it has happened the deletion can be counted without
    // further waiting.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Call order is numbered across all mocks, so a smaller number means the deletion was called
    // first.
    expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it("Batal clears the field and closes without deleting", async () => {
    const user = userEvent.setup();
    const { onSuccess, onClose, field } = renderAdmin();
    await user.type(field, "abc");
    await user.click(screen.getByRole("button", { name: "Batal" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(field.value).toBe("");
  });
});

describe("ConfirmDialog", () => {
  it("shows the default labels; Batal closes without the action", async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(
      <ConfirmDialog isOpen onClose={onClose} onConfirm={onConfirm} title="Yakin?" description="Sungguh?" />,
    );
    expect(screen.getByRole("button", { name: "Konfirmasi" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Batal" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("confirm runs the action, then closes", async () => {
    const user = userEvent.setup();
    // Both callbacks write to one list, which shows their order as well as their number.
    const calls: string[] = [];
    render(
      <ConfirmDialog
        isOpen
        isDanger
        confirmText="Hapus"
        onClose={() => calls.push("close")}
        onConfirm={() => calls.push("confirm")}
        title="Hapus Pelanggan?"
        description="Keranjang beserta seluruh item di dalamnya akan dihapus permanen."
      />,
    );
    await user.click(screen.getByRole("button", { name: "Hapus" }));
    expect(calls).toEqual(["confirm", "close"]);
  });

  it("renders nothing while closed", () => {
    const { container } = render(
      <ConfirmDialog isOpen={false} onClose={() => {}} onConfirm={() => {}} title="t" description="d" />,
    );
    expect(container.innerHTML).toBe("");
  });
});
