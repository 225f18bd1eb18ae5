/*
 * Searches market prices for an item in a region and takes a picked quote into the materials list.
 * A submitted form goes to the AI service, whose answer becomes either quote cards or a notice.
 * Picking a card opens the dialog, and its choice is applied to the newest materials, which yields
 * a refusal or a new list to save. Search text, results and the dialog's remembered choices live
 * in one component, so they outlast the dialog.
 */
import { ExternalLink, MapPin, Search } from "lucide-react";
import { type FormEvent, useRef, useState } from "react";
import { type AiProblem, aiNotice, checkMarketPrice } from "../ai/geminiService";
import { formatIdNumber } from "../data/money";
import type { PriceQuote } from "../data/types";
import { showAlert } from "../platform/messageBox";
import { useMaterials, useShopActions, useShopProfile } from "../platform/useShop";
import { AiNotice } from "../ui/AiNotice";
import { ui } from "../ui/classes";
import { ResultCard, ResultCardTitle } from "../ui/ResultCard";
import { SearchField } from "../ui/SearchField";
import { MarketApplyDialog } from "./MarketApplyDialog";
import { type ApplyChoice, applyQuote, FIRST_APPLY_UNIT } from "./marketApply";
import { outsideHref } from "./marketLinks";
import { SearchButton, SearchingNote } from "./marketParts";
import { regionOfAddress } from "./marketRegion";

/** The tab "Cek Harga": market prices of an item in a region, each one ready to take into the materials. */
export function MarketPrices() {
  const materials = useMaterials();
  const shop = useShopActions();
  const [item, setItem] = useState("");
  // The shop's own city first: a Bandung stall looks at Bandung's prices.
  const { address } = useShopProfile();
  // The initializer runs on the first render only, so a later change of the shop profile does not
  // overwrite what the user has typed.
  const [region, setRegion] = useState(() => regionOfAddress(address));
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<PriceQuote[]>([]);
  const [problem, setProblem] = useState<AiProblem | null>(null);
  // The item as it was submitted. Heading and dialog use this, so editing the field afterwards
  // does not rename results already on screen.
  const [searchedItem, setSearchedItem] = useState("");
  // The quote being applied; null means that the dialog is closed.
  const [applying, setApplying] = useState<PriceQuote | null>(null);
  // Material and unit are kept here because the dialog is unmounted on closing: the next opening
  // starts with the values last chosen.
  const [materialId, setMaterialId] = useState("");
  const [unit, setUnit] = useState(FIRST_APPLY_UNIT);

  // Saving builds on the list as it is then: a stock changed while the dialog was open survives.
  const latest = useRef(materials);
  // Renewed on every render, so that save reads the current list through the ref instead of one
  // captured by an older closure.
  latest.current = materials;

  // The button is disabled while a search runs, so answers cannot overtake each other; the task never throws.
  const search = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Only the check trims; the item is sent and shown as typed.
    if (item.trim() === "") return;
    setSearching(true);
    // Old cards and notices go before the request starts, so they never stand beside the new
    // item's name while the answer is awaited.
    setResults([]);
    setProblem(null);
    setSearchedItem(item);
    // Item and region are taken as they are at this point; typing during the wait does not alter
    // the request.
    const answer = await checkMarketPrice(item, region);
    if (answer.ok) setResults(answer.value);
    else setProblem(answer.problem);
    setSearching(false);
  };

  const save = (quote: PriceQuote, choice: ApplyChoice) => {
    // The outcome is either a refusal with its message or a new list with a success message.
    const outcome = applyQuote(latest.current, quote, choice);
    // A refusal, such as an empty name, saves nothing and leaves the dialog open for correction.
    if ("refused" in outcome) {
      void showAlert(outcome.refused);
      return;
    }
    // Set at once rather than at the next render: a second save before then builds on this list.
    // If the first save grew it from two materials to three, the second starts from three.
    latest.current = outcome.list;
    shop.saveMaterials(outcome.list);
    setApplying(null);
    void showAlert(outcome.message);
  };

  return (
    <div className="space-y-5">
      <form
        onSubmit={search}
        className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-3 shadow-sm sm:flex-row"
      >
        <SearchField
          type="text"
          icon={Search}
          label="Barang"
          value={item}
          placeholder="Cari: Cabai, Tepung, Telur..."
          onChange={setItem}
          className="flex-[3]"
        />
        <div className="flex min-w-0 flex-[2] gap-3">
          <SearchField
            type="text"
            icon={MapPin}
            label="Wilayah"
            value={region}
            placeholder="Wilayah"
            onChange={setRegion}
            className="flex-1"
          />
          <SearchButton icon={Search} label="Cari" searching={searching} />
        </div>
      </form>

      {searching && <SearchingNote text="Mencari harga terbaik..." />}
      {problem && <AiNotice {...aiNotice(problem)} />}

      {results.length > 0 && (
        <section aria-label="Hasil harga pasar" className="space-y-3">
          <h2 className="text-sm font-semibold text-slate-600">
            {results.length} Hasil — "{searchedItem}" di {region}
          </h2>
          <ul className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
            {results.map((quote, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: quotes have no id and keep their order
              <QuoteCard key={index} quote={quote} onPick={() => setApplying(quote)} />
            ))}
          </ul>
        </section>
      )}

      {applying && (
        <MarketApplyDialog
          quote={applying}
          materials={materials}
          searchedItem={searchedItem}
          materialId={materialId}
          unit={unit}
          onMaterialIdChange={setMaterialId}
          onUnitChange={setUnit}
          onCancel={() => setApplying(null)}
          onSave={(choice) => save(applying, choice)}
        />
      )}
    </div>
  );
}

function QuoteCard({ quote, onPick }: { quote: PriceQuote; onPick: () => void }) {
  // Without a usable link an empty span takes its place, so that the row's justify-between still
  // keeps the button on the right.
  const href = outsideHref(quote.url);
  return (
    <ResultCard
      data-testid="market-quote"
      className="flex flex-col p-4 transition hover:border-indigo-200 hover:shadow-md"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <ResultCardTitle>{quote.sourceName}</ResultCardTitle>
          <span className="mt-1 inline-flex max-w-full items-center gap-1 rounded-full bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-600">
            <MapPin size={12} aria-hidden className="shrink-0" />
            <span className="break-words">{quote.location}</span>
          </span>
        </div>
        <p className="shrink-0 text-right font-display font-bold whitespace-nowrap text-indigo-700 tabular-nums">
          <span className="text-lg">Rp {formatIdNumber(quote.price)}</span>
          <span className="text-xs font-medium text-slate-500">/{quote.unit}</span>
        </p>
      </div>
      {quote.details && <p className="mt-2 line-clamp-2 text-sm text-slate-600">{quote.details}</p>}
      <div className="mt-auto flex items-center justify-between gap-3 pt-4">
        {href ? (
          <a
            href={href}
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex items-center gap-1 text-sm font-semibold text-indigo-600 hover:underline"
          >
            Sumber <ExternalLink size={14} aria-hidden />
          </a>
        ) : (
          <span />
        )}
        <button type="button" onClick={onPick} className={`${ui.buttonPrimary} px-4 py-2 text-sm`}>
          Pilih
        </button>
      </div>
    </ResultCard>
  );
}
