/*
 * Searches for suppliers around the user's position and shows the answer as a list beside an
 * embedded map. Submitting the form fetches the position first, then the suppliers, and fills the
 * result that makes the map section appear. The text field drives the map through a delayed copy,
 * so the map keeps following later edits. Searches can be kept: saving and deleting both go
 * through one function that updates the screen and the shop's store together, and each kept search
 * gets its own card with a map.
 */
import {
  BookmarkCheck,
  BookmarkPlus,
  CalendarDays,
  ExternalLink,
  MapPin,
  MapPinned,
  Store,
  Trash2,
} from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import {
  type AiProblem,
  aiNotice,
  findNearbySuppliers,
  type SupplierInfo,
  type SupplierSearchResult,
} from "../ai/geminiService";
import { dayMonth } from "../data/time";
import type { SavedSupplier } from "../data/types";
import { useShopActions } from "../platform/useShop";
import { AiNotice } from "../ui/AiNotice";
import { ResultCard, ResultCardTitle } from "../ui/ResultCard";
import { SearchField } from "../ui/SearchField";
import { MapFrame } from "./MapPanel";
import { removeSupplierSearch, saveSupplierSearch } from "./marketApply";
import { mapEmbedUrl, mapSearchUrl, outsideHref } from "./marketLinks";
import { SearchButton, SearchingNote } from "./marketParts";
import { currentPosition } from "./marketPosition";

/**
 * How long, in milliseconds, the save button shows its confirmation before it returns to its
 * normal label.
 */
const SAVED_MARK_MS = 2000;
/** The embedded map waits for a pause in typing; every keystroke would load the map page anew. */
const MAP_FOLLOW_MS = 600;

/**
 * Shared by the save button and the map link, so that the two look alike side by side.
 */
const linkButton =
  "inline-flex items-center justify-center gap-2 rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm font-semibold text-slate-700 transition hover:bg-slate-50";

/** The tab "Cari Supplier": suppliers near the user, the search on a map, and searches kept for later. */
export function SupplierFinder() {
  // Set only by a failed search and cleared when the next one starts. It is shown next to the
  // result, not in place of it.
  const [problem, setProblem] = useState<AiProblem | null>(null);
  const [query, setQuery] = useState("");
  const [searching, setSearching] = useState(false);
  // Null until the first search has finished, which keeps the whole map section hidden. An empty
  // supplier list is a different state: the map shows and only the list is left out.
  const [result, setResult] = useState<SupplierSearchResult | null>(null);
  const shop = useShopActions();
  // The function form reads the store once, on mount. Later changes reach this state through
  // replaceSaved.
  const [saved, setSaved] = useState<SavedSupplier[]>(() => shop.suppliers());
  const [savedMark, setSavedMark] = useState(false);
  // The text the embedded map shows, trailing behind the field. The link that opens the map in a
  // new tab uses the field's current text instead.
  const [mapQuery, setMapQuery] = useState(query);
  // Each change of the text cancels the timer before it. With keystrokes at 0, 200 and 400 ms, the
  // map changes once, at about 1000 ms. The cleanup also stops a pending timer on unmount.
  useEffect(() => {
    const timer = setTimeout(() => setMapQuery(query), MAP_FOLLOW_MS);
    return () => clearTimeout(timer);
  }, [query]);

  // Every save runs its own timer; the first to run out clears the mark.
  const markTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Stops the timers still pending when the component goes away. The set is created once and only
  // changed in place, so the reference taken here also holds timers added later.
  useEffect(() => {
    const timers = markTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  // The one way to change the saved list. Calling setSaved alone would show a change that is not
  // handed to the store.
  const replaceSaved = (list: SavedSupplier[]) => {
    setSaved(list);
    shop.saveSuppliers(list);
  };

  // The result of the previous search stays shown while the next one runs.
  const search = async (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page, which would lose the
    // search.
    event.preventDefault();
    // Text made only of blanks starts no search and leaves the earlier result and notice as they
    // are.
    if (query.trim() === "") return;
    setSearching(true);
    setProblem(null);
    // Awaited before the supplier request because the position is one of its arguments. Both calls
    // work for the text as it was at submit, since query is fixed for this run even if the user
    // types on.
    const position = await currentPosition();
    const answer = await findNearbySuppliers(query, position);
    // The map needs no AI: it shows the search even when the list could not be asked for.
    setResult(answer.ok ? answer.value : { text: "", suppliers: [] });
    // The empty result set above still opens the map section, so after a failure the user sees
    // both the notice and the map.
    if (!answer.ok) setProblem(answer.problem);
    // The map appears with the text searched, not one that waits for a pause in typing.
    setMapQuery(query);
    setSearching(false);
  };

  // Keeps the text now in the field, which can differ from the one last searched. The suppliers
  // found are not passed on; a saved card is built from its query and date.
  const saveSearch = () => {
    if (query.trim() === "") return;
    replaceSaved(saveSupplierSearch(saved, query));
    setSavedMark(true);
    // With saves at 0 and 1500 ms, the mark goes out at 2000 ms, when the first timer fires, not
    // at 3500 ms.
    const timer = setTimeout(() => {
      // Removing itself leaves only pending timers in the set, so it does not grow with each save.
      markTimers.current.delete(timer);
      setSavedMark(false);
    }, SAVED_MARK_MS);
    markTimers.current.add(timer);
  };

  // Falls back to an empty list before the first search, so the length check and the mapping below
  // need no null test.
  const suppliers = result?.suppliers ?? [];
  return (
    <div className="space-y-5">
      <form
        onSubmit={search}
        className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-3 shadow-sm sm:flex-row"
      >
        <SearchField
          type="text"
          icon={Store}
          label="Cari supplier"
          value={query}
          placeholder="Cari: Agen Plastik, Pasar Buah..."
          onChange={setQuery}
          className="flex-1"
        />
        <SearchButton icon={MapPinned} label="Cari di Peta" searching={searching} />
      </form>

      {searching && <SearchingNote text="Mencari supplier terdekat..." />}
      {problem && <AiNotice {...aiNotice(problem)} />}

      {result && (
        <div className="grid gap-5 xl:grid-cols-5">
          <section
            aria-label="Peta Lokasi"
            className="flex flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm xl:col-span-3"
          >
            <div className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-100 px-4 py-3">
              <h2 className="flex items-center gap-2 font-display font-bold text-slate-900">
                <MapPin size={18} aria-hidden className="text-indigo-600" />
                Peta Lokasi
              </h2>
              <div className="grid w-full grid-cols-2 gap-2 sm:flex sm:w-auto">
                <button type="button" onClick={saveSearch} className={linkButton}>
                  {savedMark ? (
                    <>
                      <BookmarkCheck size={16} aria-hidden className="text-emerald-600" />
                      Tersimpan
                    </>
                  ) : (
                    <>
                      <BookmarkPlus size={16} aria-hidden />
                      Simpan
                    </>
                  )}
                </button>
                <a
                  href={mapSearchUrl(query)}
                  target="_blank"
                  rel="noopener noreferrer"
                  className={linkButton}
                >
                  <ExternalLink size={16} aria-hidden />
                  Buka Maps
                </a>
              </div>
            </div>
            {/* Beside a long supplier list the map grows with it rather than leaving the panel blank below. */}
            <MapFrame
              src={mapEmbedUrl(mapQuery)}
              title="Peta Supplier"
              className="h-72 sm:h-96 xl:h-auto xl:min-h-96 xl:flex-1"
            />
          </section>

          {suppliers.length > 0 && (
            <section aria-label="Supplier" className="space-y-3 xl:col-span-2">
              <h2 className="text-sm font-semibold text-slate-600">{suppliers.length} Supplier Ditemukan</h2>
              <ul className="grid gap-3 md:grid-cols-2 xl:grid-cols-1">
                {suppliers.map((supplier, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: suppliers have no id and keep their order
                  <SupplierCard key={index} supplier={supplier} />
                ))}
              </ul>
            </section>
          )}
        </div>
      )}

      {saved.length > 0 && (
        <section aria-label="Supplier Tersimpan" className="space-y-3">
          <h2 className="font-display text-lg font-bold text-slate-900">
            Supplier Tersimpan ({saved.length})
          </h2>
          <ul className="grid gap-4 sm:grid-cols-2 xl:grid-cols-3">
            {saved.map((entry) => (
              <SavedSearchCard
                key={entry.id}
                entry={entry}
                onDelete={() => replaceSaved(removeSupplierSearch(saved, entry.id))}
              />
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/**
 * Shows one supplier found. Address, phone, rating and link are each optional, and a missing one
 * leaves no empty row or button behind.
 */
function SupplierCard({ supplier }: { supplier: SupplierInfo }) {
  // The address comes from the search answer, so it goes through outsideHref first; without a
  // usable result the link button is not drawn.
  const href = outsideHref(supplier.url);
  // Turned into text so that a numeric 0 still shows: as the string "0" it counts as true in the
  // checks below, whereas the number 0 would not. Undefined and an empty string become null and
  // hide the rating.
  const rating = supplier.rating === undefined || supplier.rating === "" ? null : String(supplier.rating);
  return (
    <ResultCard data-testid="supplier-card" className="flex items-start gap-3 p-4">
      <div className="min-w-0 flex-1 space-y-1">
        <ResultCardTitle>{supplier.name}</ResultCardTitle>
        {supplier.address && (
          <p className="flex items-start gap-1.5 text-sm text-slate-600">
            <MapPin size={14} aria-hidden className="mt-0.5 shrink-0 text-slate-400" />
            <span className="break-words">{supplier.address}</span>
          </p>
        )}
        {(supplier.phone || rating) && (
          <p className="flex flex-wrap gap-x-4 gap-y-1 text-sm text-slate-600">
            {supplier.phone && <span className="break-all">📞 {supplier.phone}</span>}
            {rating && <span>⭐ {rating}</span>}
          </p>
        )}
      </div>
      {href && (
        <a
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          title="Buka link"
          aria-label="Buka link"
          className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600 transition hover:bg-indigo-100"
        >
          <ExternalLink size={16} aria-hidden />
        </a>
      )}
    </ResultCard>
  );
}

/**
 * Shows one saved search with a small map built afresh from its query. Deleting is left to the
 * parent, which removes the entry by its id. The map is marked lazy because a long list would
 * otherwise bring in many embedded pages at once.
 */
function SavedSearchCard({ entry, onDelete }: { entry: SavedSupplier; onDelete: () => void }) {
  // When this comes back empty, the date row is left out and the query stands alone.
  const day = dayMonth(entry.savedAt);
  return (
    <ResultCard data-testid="saved-search" className="group flex flex-col overflow-hidden">
      <div className="flex items-start justify-between gap-3 px-4 py-3">
        <div className="min-w-0">
          <ResultCardTitle>{entry.query}</ResultCardTitle>
          {day && (
            <p className="mt-0.5 flex items-center gap-1 text-xs text-slate-500">
              <CalendarDays size={12} aria-hidden />
              {day}
            </p>
          )}
        </div>
        <button
          type="button"
          title="Hapus"
          aria-label="Hapus"
          onClick={onDelete}
          className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-slate-400 transition hover:bg-red-50 hover:text-red-600"
        >
          <Trash2 size={16} aria-hidden />
        </button>
      </div>
      {/* The link shows while the pointer rests on the card, its map included (the page cannot follow
          the pointer inside another site's frame, only into it); where there is no pointer, always. */}
      <div className="relative flex min-h-40 flex-1 flex-col">
        <MapFrame src={mapEmbedUrl(entry.query)} title={`Peta ${entry.query}`} lazy className="flex-1" />
        <a
          href={mapSearchUrl(entry.query)}
          target="_blank"
          rel="noopener noreferrer"
          className="absolute right-2 bottom-2 inline-flex items-center gap-1.5 rounded-lg bg-white/95 px-2.5 py-1.5 text-xs font-semibold text-indigo-700 shadow transition group-hover:opacity-100 focus-visible:opacity-100 [@media(hover:hover)]:opacity-0"
        >
          <ExternalLink size={12} aria-hidden />
          Buka di Maps
        </a>
      </div>
    </ResultCard>
  );
}
