/*
 * Renders the result of the store check as one read-only card. It takes a finished StoreDamage and
 * decides nothing about the damage itself: flags become sentences, collections become two lists of
 * readable and unreadable data, and missing days become a third list. Names, dates and the limit
 * on listed days come from recoveryText, so the wording agrees with the other recovery cards.
 * Numbers use Indonesian grouping, such as 5.007.
 */
import { CheckCircle2, XCircle } from "lucide-react";
import { ui } from "../../ui/classes";
import { instantText, labelOf, MISSING_DAYS_SHOWN, periodName } from "./recoveryText";
import type { StoreDamage } from "./storeHealth";

/** What the check found: the signs of damage, what reads and what is missing. */
export function DamageReport({ damage }: { damage: StoreDamage }) {
  // An empty unreadable list reads as "Tidak diketahui." when the browser itself reported a loss,
  // because the check then cannot claim that nothing is missing. An unreadable collection shows
  // its earlier count unless before is null; zero is still shown. A shrunk one shows the
  // difference: before 4889 and now 4886 gives "3 dari 4.889 data hilang". Missing days are cut in
  // the order they arrive, without sorting, so 9 entries give 7 rows and "dan 2 lainnya". Their
  // React key joins collection and day, since one day can be short in several collections.
  return (
    <section className={ui.card} aria-label="Hasil pemeriksaan data">
      <h2 className={ui.cardTitle}>Hasil pemeriksaan</h2>
      <ul className="mt-3 space-y-1.5 text-sm">
        {damage.profileReplaced && (
          <li className="text-red-700">Folder profil aplikasi hilang atau diganti dengan yang lain.</li>
        )}
        {damage.browserReportedLoss && (
          <li className="text-red-700">Browser melaporkan bahwa berkas penyimpanan rusak.</li>
        )}
        {damage.filesDamaged && (
          <li className="text-red-700">
            Sebagian berkas penyimpanan rusak: isinya tidak lagi cocok dengan kode pemeriksaannya.
          </li>
        )}
        {damage.folderOlder && (
          <li className="text-red-700">
            Berkas penyimpanan tidak sampai ke catatan terakhir: sebagian terpotong, atau dikembalikan dari
            salinan lama.
          </li>
        )}
        {damage.lastWriteAt && (
          <li className="text-slate-600">
            Terakhir tersimpan dengan baik: {instantText(damage.lastWriteAt)}
          </li>
        )}
      </ul>
      <div className="mt-4 grid gap-4 sm:grid-cols-2">
        <div>
          <h3 className="text-sm font-semibold text-slate-900">Dapat dibaca</h3>
          <ul className="mt-1.5 space-y-1 text-sm">
            {damage.readable.length === 0 && <li className="text-slate-500">Tidak ada.</li>}
            {damage.readable.map(({ key, count }) => (
              <li key={key} className="flex items-center gap-2">
                <CheckCircle2 size={15} aria-hidden className="shrink-0 text-emerald-600" />
                {labelOf(key)}: {count.toLocaleString("id-ID")} data
              </li>
            ))}
          </ul>
        </div>
        <div>
          <h3 className="text-sm font-semibold text-slate-900">Tidak dapat dibaca</h3>
          <ul className="mt-1.5 space-y-1 text-sm">
            {damage.unreadable.length === 0 && (
              <li className="text-slate-500">
                {damage.browserReportedLoss ? "Tidak diketahui." : "Tidak ada."}
              </li>
            )}
            {damage.unreadable.map(({ key, before }) => (
              <li key={key} className="flex items-center gap-2">
                <XCircle size={15} aria-hidden className="shrink-0 text-red-600" />
                {labelOf(key)}
                {before !== null && ` (sebelumnya ${before.toLocaleString("id-ID")} data)`}
              </li>
            ))}
            {damage.shrunk.map(({ key, before, now }) => (
              <li key={key} className="flex items-center gap-2">
                <XCircle size={15} aria-hidden className="shrink-0 text-red-600" />
                {labelOf(key)}: {(before - now).toLocaleString("id-ID")} dari {before.toLocaleString("id-ID")}{" "}
                data hilang
              </li>
            ))}
          </ul>
        </div>
      </div>
      {damage.missingDays.length > 0 && (
        <div className="mt-4">
          <h3 className="text-sm font-semibold text-slate-900">Hari yang datanya berkurang</h3>
          <ul className="mt-1.5 space-y-1 text-sm text-slate-700">
            {damage.missingDays.slice(0, MISSING_DAYS_SHOWN).map(({ key, day, before, now }) => (
              <li key={`${key}-${day}`}>
                {periodName(day)} · {labelOf(key)}: {now.toLocaleString("id-ID")} dari{" "}
                {before.toLocaleString("id-ID")}
              </li>
            ))}
            {damage.missingDays.length > MISSING_DAYS_SHOWN && (
              <li className="text-slate-500">
                dan {(damage.missingDays.length - MISSING_DAYS_SHOWN).toLocaleString("id-ID")} lainnya
              </li>
            )}
          </ul>
        </div>
      )}
    </section>
  );
}
