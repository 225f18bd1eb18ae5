/*
 * Draws the row of customer tabs above the register and turns clicks into calls on the caller,
 * which owns the carts, the active cart and the totals. The bar itself remembers just two cart
 * ids: the one being renamed and the one waiting for a yes to its removal. While a cart is being
 * renamed, NameEditor takes the place of its tab and reports either the new text or null for no
 * change.
 */
import { Plus, X } from "lucide-react";
import { useRef, useState } from "react";
import { formatRupiah } from "../../data/money";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import type { CartColor, CustomerCart } from "./cart";

// Whole class names, so that Tailwind finds them.
const TAB_LOOK: Record<CartColor, { active: string; idle: string }> = {
  blue: {
    active: "border-blue-600 bg-blue-600 text-white shadow-md shadow-blue-600/20",
    idle: "border-blue-200 bg-white text-blue-700 hover:bg-blue-50",
  },
  green: {
    active: "border-emerald-600 bg-emerald-600 text-white shadow-md shadow-emerald-600/20",
    idle: "border-emerald-200 bg-white text-emerald-700 hover:bg-emerald-50",
  },
  purple: {
    active: "border-violet-600 bg-violet-600 text-white shadow-md shadow-violet-600/20",
    idle: "border-violet-200 bg-white text-violet-700 hover:bg-violet-50",
  },
  orange: {
    active: "border-orange-500 bg-orange-500 text-white shadow-md shadow-orange-500/20",
    idle: "border-orange-200 bg-white text-orange-700 hover:bg-orange-50",
  },
  red: {
    active: "border-rose-600 bg-rose-600 text-white shadow-md shadow-rose-600/20",
    idle: "border-rose-200 bg-white text-rose-700 hover:bg-rose-50",
  },
};

/**
 * The typed text lives here until the edit ends, so the cart keeps its old name meanwhile. onDone
 * gets the text on Enter or blur, and null on Escape.
 */
function NameEditor({ name, onDone }: { name: string; onDone: (name: string | null) => void }) {
  const [text, setText] = useState(name);
  // Enter and the blur that may follow both end the edit; only the first one counts.
  const ended = useRef(false);
  // The single way out of the edit. The flag is a ref because it must hold at once: Enter makes
  // the parent take the input away, and a blur arriving then would still see old state and rename
  // a second time. After Escape, the flag also keeps such a blur from saving the text that was
  // just given up.
  const end = (result: string | null) => {
    if (ended.current) return;
    // Set before onDone, since onDone can itself set off the blur that must be ignored.
    ended.current = true;
    onDone(result);
  };
  return (
    <input
      autoFocus
      aria-label="Nama pelanggan"
      placeholder="Nama..."
      value={text}
      onChange={(event) => setText(event.target.value)}
      onFocus={(event) => event.target.select()}
      onBlur={() => end(text)}
      onKeyDown={(event) => {
        if (event.key === "Enter") end(text);
        if (event.key === "Escape") {
          event.preventDefault(); // the field's own Escape: no dialog closes with it
          end(null);
        }
      }}
      className="w-32 rounded-full border-2 border-indigo-400 bg-white px-3 py-1.5 text-sm font-semibold text-slate-900 outline-none"
    />
  );
}

/** One tab per customer's cart; a double click renames, the close mark removes after a question. */
export function CustomerBar({
  carts,
  activeId,
  totals,
  onSelect,
  onRename,
  onAdd,
  onRemove,
}: {
  carts: readonly CustomerCart[];
  /**
   * Decides the look and aria-pressed of the tabs; selecting a tab changes nothing here until the
   * caller passes a new id.
   */
  activeId: string;
  /** The bill of each cart that has lines, by cart id. */
  totals: ReadonlyMap<string, number>;
  onSelect: (cartId: string) => void;
  /**
   * Gets the text exactly as typed: it is not trimmed, may be empty, and is sent even when the
   * name is unchanged, so any such check belongs to the caller.
   */
  onRename: (cartId: string, name: string) => void;
  onAdd: () => void;
  /**
   * Called after the question is confirmed, not by the close mark itself.
   */
  onRemove: (cartId: string) => void;
}) {
  // Holds one id, so at most one tab is in edit at a time; null means none.
  const [editing, setEditing] = useState<string | null>(null);
  // Both the cart to remove and the open state of the question: the dialog is open exactly while
  // this is not null.
  const [removing, setRemoving] = useState<string | null>(null);
  // With a single cart left, its close mark is not drawn, so this bar can't remove the last one.
  const closable = carts.length > 1;

  return (
    // The tabs wrap onto more rows rather than run past the edge, where a tab would show cut ("Pela…").
    // Each tab keeps room for its bill from the start, so the first item of a cart never widens its
    // tab into a new row and moves the tiles under the cursor.
    <div className="flex flex-wrap items-center gap-2 py-1">
      {carts.map((cart) => {
        const active = cart.id === activeId;
        const look = TAB_LOOK[cart.color];
        // The editor replaces the whole tab, close mark included, so a cart can't be removed from
        // its own tab during a rename. A double click also sends its ordinary clicks first, so the
        // cart has been selected by the time the editor opens.
        if (editing === cart.id) {
          return (
            <NameEditor
              key={cart.id}
              name={cart.name}
              onDone={(name) => {
                // The edit ends in either case; null leaves the name alone, while "" still counts
                // as a name and is passed on.
                setEditing(null);
                if (name !== null) onRename(cart.id, name);
              }}
            />
          );
        }
        // Undefined for a cart without lines. Its pill is then made invisible but keeps its
        // minimum width and is hidden from screen readers, whereas a total of 0 is shown as an
        // amount.
        const total = totals.get(cart.id);
        return (
          <div
            key={cart.id}
            data-testid="customer-tab"
            data-active={active}
            className={`flex max-w-full shrink-0 items-center rounded-full border-2 text-sm font-semibold transition ${
              active ? look.active : look.idle
            }`}
          >
            <button
              type="button"
              aria-pressed={active}
              onClick={() => onSelect(cart.id)}
              onDoubleClick={() => setEditing(cart.id)}
              title="Klik dua kali untuk mengganti nama"
              className={`flex min-h-10 min-w-0 items-center gap-2 rounded-full ${closable ? "pr-0.5 pl-3.5" : "px-3.5"}`}
            >
              <span className="max-w-48 truncate">{cart.name}</span>
              <span
                aria-hidden={total === undefined}
                className={`min-w-[5.25rem] shrink-0 rounded-full px-1.5 py-0.5 text-center text-xs whitespace-nowrap tabular-nums ${total === undefined ? "invisible" : ""} ${active ? "bg-white/20" : "bg-slate-100 text-slate-600"}`}
              >
                {total === undefined ? "" : formatRupiah(total)}
              </span>
            </button>
            {closable && (
              <button
                type="button"
                aria-label={`Hapus ${cart.name}`}
                title="Hapus pelanggan"
                onClick={() => setRemoving(cart.id)}
                className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-full transition ${
                  active ? "hover:bg-white/20" : "text-slate-400 hover:bg-slate-100 hover:text-slate-700"
                }`}
              >
                <X size={16} aria-hidden />
              </button>
            )}
          </div>
        );
      })}
      <button
        type="button"
        aria-label="Pelanggan Baru"
        onClick={onAdd}
        className="inline-flex shrink-0 items-center gap-1.5 rounded-full border-2 border-dashed border-slate-300 px-3 py-1.5 text-sm font-semibold whitespace-nowrap text-slate-600 transition hover:border-indigo-400 hover:text-indigo-700"
      >
        <Plus size={16} aria-hidden />
        <span className="max-sm:hidden">Pelanggan Baru</span>
      </button>
      <ConfirmDialog
        isOpen={removing !== null}
        onClose={() => setRemoving(null)}
        onConfirm={() => {
          // The dialog opens only with an id set, so this test mainly narrows the type from string
          // or null to the string that onRemove needs.
          if (removing !== null) onRemove(removing);
        }}
        title="Hapus Pelanggan?"
        description="Keranjang beserta seluruh item di dalamnya akan dihapus permanen."
        confirmText="Hapus"
        isDanger
      />
    </div>
  );
}
