/*
 * Connects this till to the shop's own sync server and sets the till's name and code. The form
 * lives in local state, and `draft` turns it into the object the host tests or saves. Testing and
 * switching both go through `run`, which locks the buttons and turns a thrown error into a note.
 * Switching on first stores the till label, then saves the settings, then restarts sync. Without a
 * host the card shows only an explanation.
 */
import { RefreshCw } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { StorageService } from "../../data/storageService";
import { codeClashText, syncStatusText } from "../../data/syncStatus";
import type { SyncSettingsDraft, SyncSettingsView } from "../../host/contract";
import {
  hostSync,
  keepApartFromServerShop,
  moveIntoServerShop,
  restartSync,
} from "../../platform/shopSyncControl";
import { useTillCodeClash } from "../../platform/useShop";
import { useSyncView } from "../../platform/useSync";
import { ui } from "../../ui/classes";
import { SectionCard } from "./SectionCard";

/**
 * The outcome of the last action; `ok` selects both the colours and the role, "status" for success
 * and "alert" for a problem.
 */
type Note = { ok: boolean; text: string } | null;

/**
 * A labelled input whose value is owned by the caller. `useId` gives each instance its own id, so
 * several on one page keep label and input paired.
 */
function Field({
  label,
  value,
  onChange,
  placeholder,
  type = "text",
  hint,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: "text" | "password";
  hint?: string;
}) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={ui.label}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        autoComplete="off"
        spellCheck={false}
        className={ui.input}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {hint && <p className="mt-1 text-xs text-slate-500">{hint}</p>}
    </div>
  );
}

/** "Sinkronisasi": this till replicating the shop with the shop's own server, switched off unless chosen. */
export function SyncSection() {
  const sync = hostSync();
  const view = useSyncView();
  // The settings as the host last reported them, null until the first answer. Apart from the typed
  // fields, because the switch button, the password placeholder and the keyring hint describe what
  // is stored, not what is being typed.
  const [saved, setSaved] = useState<SyncSettingsView | null>(null);
  const [server, setServer] = useState("");
  const [database, setDatabase] = useState("");
  const [user, setUser] = useState("");
  const [password, setPassword] = useState("");
  // The initialiser function makes the stored label a starting value, read once on mount; edits
  // stay local until `saveTill` accepts them.
  const [till, setTill] = useState(() => StorageService.getTillLabel());
  const clash = useTillCodeClash();
  const [note, setNote] = useState<Note>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!sync) return;
    // The updater form reads each field as it is when the answer arrives, not as it was when the
    // request left. A field that is empty at that moment takes the saved value, even if the owner
    // had typed in it and cleared it. The password is not filled in; its placeholder tells whether
    // one is saved.
    void sync.settings().then((settings) => {
      setSaved(settings);
      // What the owner typed meanwhile stays.
      setServer((typed) => typed || settings.server);
      setDatabase((typed) => typed || settings.database);
      setUser((typed) => typed || settings.user);
    });
  }, [sync]);

  // `enabled` is a parameter because the form has no field for it; the button pressed decides. An
  // untouched password field goes along as "".
  const draft = (enabled: boolean): SyncSettingsDraft => ({ server, database, user, enabled, password });

  // Validates and stores the till label, and returns false with a note set when the code is
  // unusable, so the caller can stop. The code is trimmed and upper-cased first: " a1 " is stored
  // as "A1", while "AB12" fails for having four characters and "A-1" for the dash. The name may be
  // empty.
  const saveTill = (): boolean => {
    const code = till.code.trim().toUpperCase();
    if (!code) {
      setNote({
        ok: false,
        text: "Isi kode kasir ini dulu (misalnya A): tanpa kode, dua kasir bisa mencetak nomor struk yang sama.",
      });
      return false;
    }
    if (!/^[A-Z0-9]{1,3}$/.test(code)) {
      setNote({ ok: false, text: "Kode kasir 1–3 huruf besar atau angka, misalnya A." });
      return false;
    }
    StorageService.saveTillLabel({ name: till.name.trim(), code });
    // Shows the label as it was stored, without the spaces that were trimmed off.
    setTill({ name: till.name.trim(), code });
    return true;
  };

  // Shared frame for the host calls. `finally` releases the buttons after success, an early return
  // or a throw alike. The caught error is replaced by a general message; a refusal the host
  // reports as `ok: false` does not throw and is handled by the caller with the host's own text.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch {
      setNote({ ok: false, text: "Permintaan ke aplikasi tidak dapat dijalankan. Coba lagi." });
    } finally {
      setBusy(false);
    }
  };

  const test = () =>
    run(async () => {
      if (!sync) return;
      setNote(null);
      // Tests what is in the form right now, as if switched on. Neither the till label nor `saved`
      // is changed, so the till code is not checked here.
      const outcome = await sync.test(draft(true));
      setNote({ ok: outcome.ok, text: outcome.message });
    });

  // The order matters: a bad till code stops before the host is asked, and a refused save stops
  // before sync restarts. The label is stored first, so it stays saved even when the host then
  // refuses the settings.
  const switchTo = (enabled: boolean) =>
    run(async () => {
      if (!sync) return;
      // Only switching on needs a valid code; switching off must work without one.
      if (enabled && !saveTill()) return;
      const outcome = await sync.save(draft(enabled));
      if (!outcome.ok) {
        setNote({ ok: false, text: outcome.message });
        return;
      }
      // `saved.enabled` decides which button is shown, so this turns "Aktifkan" into "Matikan"
      // when the host reports sync as enabled.
      setSaved(outcome.settings);
      // Once the host has accepted the draft, the typed password is no longer kept in the page's
      // state.
      setPassword("");
      setNote({ ok: true, text: enabled ? "Sinkronisasi aktif." : "Sinkronisasi dimatikan." });
      // Runs after the save so that sync starts from the new settings, and is awaited so the
      // buttons stay locked meanwhile. If it throws, the success note gives way to the error note,
      // though the settings remain saved.
      await restartSync();
    });

  return (
    <SectionCard icon={RefreshCw} title="Sinkronisasi">
      <p className="text-sm text-slate-600">
        Satukan beberapa kasir dalam satu toko lewat server CouchDB milik toko sendiri. Tanpa server, VORU
        tetap berjalan di satu komputer.
      </p>
      {!sync ? (
        <p className="mt-3 rounded-xl border border-slate-200 bg-slate-50 p-3 text-sm text-slate-600">
          Sinkronisasi hanya dapat dipakai di aplikasi desktop VORU.
        </p>
      ) : (
        <>
          {view.state !== "off" && view.state !== "choose" && (
            <p className="mt-3 text-sm font-semibold text-slate-700" data-testid="sync-section-status">
              Status: {syncStatusText(view)}
            </p>
          )}
          {clash && (
            <p
              role="alert"
              className="mt-3 rounded-xl border border-red-200 bg-red-50 p-3 text-sm font-semibold text-red-800"
            >
              {codeClashText(clash)}
            </p>
          )}
          {view.state === "choose" && (
            <div role="alert" className="mt-3 rounded-xl border border-amber-200 bg-amber-50 p-4 text-sm">
              <p className="font-semibold text-amber-900">
                Komputer ini sudah berisi data toko lain. Data itu tidak dicampur tanpa pilihan Anda.
              </p>
              <div className="mt-3 flex flex-wrap gap-2">
                <button type="button" className={ui.buttonPrimary} onClick={() => void moveIntoServerShop()}>
                  pindahkan ke toko ini
                </button>
                <button
                  type="button"
                  className={ui.buttonSecondary}
                  onClick={() => void keepApartFromServerShop()}
                >
                  simpan terpisah
                </button>
              </div>
            </div>
          )}
          <div className="mt-4 grid gap-4 sm:grid-cols-2">
            <Field
              label="Alamat server"
              value={server}
              onChange={setServer}
              placeholder="https://192.168.1.10:6984"
            />
            <Field label="Database toko" value={database} onChange={setDatabase} placeholder="toko_saya" />
            <Field label="Nama pengguna" value={user} onChange={setUser} placeholder="kasir1" />
            <Field
              label="Kata sandi"
              type="password"
              value={password}
              onChange={setPassword}
              placeholder={saved?.passwordSaved ? "Tersimpan — isi untuk mengganti" : ""}
              hint={
                saved && !saved.keyring
                  ? "Komputer ini tidak punya keyring sistem: kata sandi tidak dapat disimpan di komputer ini."
                  : "Disimpan di keyring sistem, tidak pernah di file."
              }
            />
            <Field
              label="Nama kasir ini"
              value={till.name}
              onChange={(name) => setTill({ ...till, name })}
              placeholder="Kasir 1"
            />
            <Field
              label="Kode kasir"
              value={till.code}
              onChange={(code) => setTill({ ...till, code: code.toUpperCase() })}
              placeholder="A"
              hint="1–3 huruf atau angka; tercetak di nomor struk."
            />
          </div>
          {note && (
            <p
              role={note.ok ? "status" : "alert"}
              className={`mt-4 rounded-xl border p-3 text-sm ${
                note.ok
                  ? "border-emerald-200 bg-emerald-50 text-emerald-800"
                  : "border-red-200 bg-red-50 text-red-800"
              }`}
            >
              {note.text}
            </p>
          )}
          <div className="mt-4 flex flex-wrap gap-2">
            <button type="button" className={ui.buttonSecondary} disabled={busy} onClick={() => void test()}>
              Tes Koneksi
            </button>
            {saved?.enabled ? (
              <button
                type="button"
                className={ui.buttonSecondary}
                disabled={busy}
                onClick={() => void switchTo(false)}
              >
                Matikan
              </button>
            ) : (
              <button
                type="button"
                className={ui.buttonPrimary}
                disabled={busy}
                onClick={() => void switchTo(true)}
              >
                Aktifkan
              </button>
            )}
          </div>
        </>
      )}
    </SectionCard>
  );
}
