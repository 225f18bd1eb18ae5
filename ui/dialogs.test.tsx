import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AdminPasswordModal } from "./AdminPasswordModal";
import { ConfirmDialog } from "./ConfirmDialog";

// The real password check, which can be held back so that a test acts while it runs.
const checks = vi.hoisted(() => ({ held: Promise.resolve(), running: [] as Promise<boolean>[] }));
vi.mock("../platform/adminPassword", async (importOriginal) => {
  const real = await importOriginal<typeof import("../platform/adminPassword")>();
  return {
    isAdminPassword: (typed: string) => {
      const check = checks.held.then(() => real.isAdminPassword(typed));
      checks.running.push(check);
      return check;
    },
  };
});

/** Holds every password check until the returned function is called; that one waits for them to end. */
function holdChecks(): () => Promise<void> {
  let release = () => {};
  checks.held = new Promise((resolve) => {
    release = resolve;
  });
  return async () => {
    release();
    checks.held = Promise.resolve();
    await act(async () => {
      await Promise.all(checks.running.splice(0));
    });
  };
}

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
  it.each(["@voru.admin", "@Voru.admin ", "salah"])(
    "%j is wrong: message shown, field emptied, nothing deleted",
    async (typed) => {
      const user = userEvent.setup();
      const { onSuccess, onClose, field } = renderAdmin();
      expect(document.activeElement).toBe(field);
      await user.type(field, `${typed}{Enter}`);
      expect(await screen.findByText("Password Admin Salah!")).toBeInTheDocument();
      expect(field.value).toBe("");
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      await user.type(field, "x");
      expect(screen.queryByText("Password Admin Salah!")).not.toBeInTheDocument();
    },
  );

  it("the right password runs the deletion once, then closes", async () => {
    const user = userEvent.setup();
    const { onSuccess, onClose, field } = renderAdmin();
    await user.type(field, "@Voru.admin");
    await user.click(screen.getByRole("button", { name: "Konfirmasi Hapus" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSuccess).toHaveBeenCalledTimes(1);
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

describe("AdminPasswordModal while the password is being checked", () => {
  it.each([
    ["Batal", "Batal"],
    ["the cross", "Tutup"],
  ])("%s cancels the deletion: it never runs, even with the right password", async (_, button) => {
    const user = userEvent.setup();
    const { onSuccess, onClose, field } = renderAdmin();
    const release = holdChecks();
    await user.type(field, "@Voru.admin{Enter}");
    expect(screen.getByRole("button", { name: "Konfirmasi Hapus" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: button }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await release();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field.value).toBe("");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("closing it from outside drops the check, and the next opening starts afresh", async () => {
    const user = userEvent.setup();
    const { onSuccess, onClose, field, view } = renderAdmin();
    const release = holdChecks();
    await user.type(field, "@Voru.admin{Enter}");
    const shown = (isOpen: boolean) => (
      <AdminPasswordModal
        isOpen={isOpen}
        onClose={onClose}
        onSuccess={onSuccess}
        actionTitle=""
        actionDescription=""
      />
    );
    view.rerender(shown(false));
    await release();
    expect(onSuccess).not.toHaveBeenCalled();
    view.rerender(shown(true));
    expect(screen.getByLabelText<HTMLInputElement>("Password Admin").value).toBe("");
    expect(screen.getByRole("button", { name: "Konfirmasi Hapus" })).toBeEnabled();
  });

  it("text typed during a wrong check stays, under the message", async () => {
    const user = userEvent.setup();
    const { onSuccess, field } = renderAdmin();
    const release = holdChecks();
    await user.type(field, "salah{Enter}");
    await user.type(field, "2");
    expect(field.value).toBe("salah2");
    await release();
    expect(screen.getByRole("alert").textContent).toBe("Password Admin Salah!");
    expect(field.value).toBe("salah2");
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Konfirmasi Hapus" })).toBeEnabled();
  });

  it("Enter again while a check runs starts no second one", async () => {
    const user = userEvent.setup();
    const { onSuccess, onClose, field } = renderAdmin();
    const release = holdChecks();
    await user.type(field, "@Voru.admin{Enter}{Enter}");
    await release();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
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
    expect(screen.getByRole("button", { name: "Konfirmasi" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Batal" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("confirm runs the action, then closes", async () => {
    const user = userEvent.setup();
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
