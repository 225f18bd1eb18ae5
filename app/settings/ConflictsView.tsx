/*
 * Shows each conflicting record as a card and lets the owner choose the version that stays.
 * useConflicts supplies the rows, ConflictCard sets the version in force beside its rivals, and a
 * button passes the chosen version up to keep. That function asks for confirmation, resolves by
 * revision and reports the result. The view does not remove a card itself: it disappears when
 * useConflicts stops returning the record.
 */
import { ArrowLeft, CheckCircle2, GitCompare } from "lucide-react";
import { useState } from "react";
import type { ConflictRecord, ConflictVersion } from "../../data/conflicts";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { useConflicts, useShopActions } from "../../platform/useShop";
import { ui } from "../../ui/classes";
import { openView } from "../../ui/navigation";

/** Every field of a version; those another version holds otherwise are marked. */
function Fields({ version, marked }: { version: ConflictVersion; marked: ReadonlySet<string> }) {
  return (
    <dl className="grid gap-x-4 gap-y-1 text-sm sm:grid-cols-[minmax(8rem,auto)_1fr]">
      {version.fields.map((field) => {
        // Fields are matched by label, which is also the React key, so labels must be unique
        // within a version.
        const mark = marked.has(field.label) ? "-mx-1 rounded bg-amber-100 px-1" : "";
        return (
          <div key={field.label} className="contents">
            <dt className={`text-slate-500 ${mark}`}>{field.label}</dt>
            <dd className={`min-w-0 font-medium break-words text-slate-900 ${mark}`}>{field.value}</dd>
          </div>
        );
      })}
    </dl>
  );
}

/**
 * Draws one record. The version in force is shown with all its fields, while each rival lists only
 * the fields that differ from it, and every version has its own button.
 */
function ConflictCard({
  record,
  busy,
  onKeep,
}: {
  record: ConflictRecord;
  busy: boolean;
  onKeep: (record: ConflictRecord, version: ConflictVersion) => void;
}) {
  // Depends on order: the first version is taken as the one in force, and there must be at least
  // one, because its fields are read on the next line.
  const [current, ...others] = record.versions;
  // Lets each difference quote the value in force by label without searching the current version
  // again.
  const inForce = new Map(current.fields.map((field) => [field.label, field.value]));
  // Union over all rivals: if one differs in "Harga Jual" and another in "Stok", both rows are
  // highlighted in the version in force.
  const marked = new Set(others.flatMap((version) => version.differs));
  // Rivals are numbered only when there are several: one is "Versi lain", two are "Versi lain 1"
  // and "Versi lain 2". A field that one side lacks shows as "—". A rival with no differences
  // still gets its button, since the record stays in conflict until a version is chosen.
  return (
    <article aria-label={`Konflik ${record.kind} ${record.name}`} className={ui.card} data-testid="conflict">
      <header className="mb-4 flex flex-wrap items-center gap-2">
        <span className="rounded-full bg-amber-100 px-2.5 py-0.5 text-xs font-semibold text-amber-800">
          {record.kind}
        </span>
        <h2 className={`${ui.cardTitle} min-w-0 break-words`}>{record.name}</h2>
      </header>
      <div className="grid gap-4 lg:grid-cols-2">
        <section
          aria-label="Versi yang dipakai sekarang"
          className="rounded-xl border border-emerald-200 bg-emerald-50/50 p-4"
        >
          <h3 className="mb-2 flex items-center gap-1.5 text-sm font-semibold text-emerald-800">
            <CheckCircle2 size={16} aria-hidden /> Versi yang dipakai sekarang
          </h3>
          <Fields version={current} marked={marked} />
          <button
            type="button"
            disabled={busy}
            onClick={() => onKeep(record, current)}
            className={`${ui.buttonSecondary} mt-4 w-full`}
          >
            Tetap pakai yang sekarang
          </button>
        </section>
        {others.map((version, index) => (
          <section
            key={version.rev}
            aria-label={others.length > 1 ? `Versi lain ${index + 1}` : "Versi lain"}
            className="rounded-xl border border-amber-200 bg-amber-50/50 p-4"
          >
            <h3 className="mb-2 text-sm font-semibold text-amber-900">
              {others.length > 1 ? `Versi lain ${index + 1}` : "Versi lain"}
            </h3>
            {version.differs.length === 0 ? (
              <p className="text-sm text-slate-600">Isinya sama dengan versi yang dipakai sekarang.</p>
            ) : (
              <ul className="space-y-1.5 text-sm">
                {version.differs.map((label) => (
                  <li key={label} data-testid="conflict-difference">
                    <span className="text-slate-500">{label}: </span>
                    <span className="font-semibold break-words text-slate-900">
                      {version.fields.find((field) => field.label === label)?.value ?? "—"}
                    </span>
                    <span className="text-slate-500"> (sekarang {inForce.get(label) ?? "—"})</span>
                  </li>
                ))}
              </ul>
            )}
            <button
              type="button"
              disabled={busy}
              onClick={() => onKeep(record, version)}
              className={`${ui.buttonPrimary} mt-4 w-full`}
            >
              Pakai versi ini
            </button>
          </section>
        ))}
      </div>
    </article>
  );
}

/** "Konflik Data": shared records two tills changed while apart, each settled by the owner's choice. */
export function ConflictsView() {
  const shop = useShopActions();
  const { rows, failed } = useConflicts();
  // Shared by all cards, so while one conflict is being resolved no other can be started.
  const [busy, setBusy] = useState(false);
  // Text of the last success. It stays on the page after its card has gone, until the next settled
  // conflict replaces it.
  const [done, setDone] = useState("");

  const keep = async (record: ConflictRecord, version: ConflictVersion) => {
    // Every version except the chosen one is dropped, whichever is chosen: three versions give 2.
    const dropped = record.versions.length - 1;
    // The wording follows what will be lost. With three versions, keeping the current one warns of
    // "2 versi lain"; picking a rival names the version in force and adds "dan versi lainnya".
    // With two versions it is "Versi lain", or the version in force alone.
    const question = version.current
      ? `Tetap pakai versi sekarang untuk ${record.name}? ${dropped === 1 ? "Versi lain" : `${dropped} versi lain`} akan dihapus.`
      : `Pakai versi ini untuk ${record.name}? Versi yang dipakai sekarang${dropped > 1 ? " dan versi lainnya" : ""} akan dihapus.`;
    // Nothing has been changed or disabled yet, so a refusal needs no undoing.
    if (!(await askConfirm(question))) return;
    setBusy(true);
    try {
      // The revision identifies the chosen version within the record; the same call serves keeping
      // the current version and switching to a rival.
      await shop.resolveConflict(record.id, version.rev);
      // Uses the chosen version's name and not the record's, because the name itself may be one of
      // the fields in conflict.
      setDone(
        `Konflik ${record.kind.toLowerCase()} ${version.name} selesai. Semua kasir akan memakai versi yang dipilih.`,
      );
    } catch (error) {
      console.error("[Store] Konflik belum selesai:", error);
      // Awaited inside the catch, so the buttons stay disabled until the message has been dealt
      // with.
      await showAlert("Konflik belum dapat diselesaikan. Data tidak berubah; coba lagi.");
    } finally {
      setBusy(false);
    }
  };

  // Null rows mean the conflicts are still loading and an empty list means there are none, so the
  // reassuring text does not appear before the answer is in.
  return (
    <div className="space-y-6">
      <header className="space-y-3">
        <button type="button" onClick={() => openView("settings")} className={ui.buttonSecondary}>
          <ArrowLeft size={16} aria-hidden /> Kembali ke Pengaturan
        </button>
        <div>
          <h1 className={ui.pageTitle}>Konflik Data</h1>
          <p className={ui.pageSubtitle}>
            Data yang diubah di dua kasir sekaligus saat tidak tersambung. Pilih versi yang benar; versi
            lainnya dihapus.
          </p>
        </div>
      </header>
      {done && (
        <p
          role="status"
          className="rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-2.5 text-sm text-emerald-900"
        >
          {done}
        </p>
      )}
      {failed && (
        <p role="alert" className="text-sm font-medium text-red-600">
          Konflik data tidak dapat dibaca. Coba buka lagi halaman ini.
        </p>
      )}
      {rows === null ? (
        <p className="text-sm text-slate-500">Memuat konflik data…</p>
      ) : rows.length === 0 ? (
        <div className={`${ui.card} flex items-center gap-3 text-sm text-slate-600`}>
          <GitCompare size={20} aria-hidden className="shrink-0 text-emerald-600" />
          Tidak ada konflik data. Semua kasir memakai versi yang sama.
        </div>
      ) : (
        rows.map((record) => <ConflictCard key={record.id} record={record} busy={busy} onKeep={keep} />)
      )}
    </div>
  );
}
