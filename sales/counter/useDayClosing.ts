// Closing the day at the register: the figures, the closed session, reopening, and the closing's slip.

import { useCallback, useMemo, useState } from "react";
import { StorageService } from "../../data/storageService";
import { nowTimestamp } from "../../data/time";
import type { DayClosing, SalesSession } from "../../data/types";
import {
  useClosings,
  useShopActions,
  useShopProfile,
  useTillClosings,
  useTillExpenses,
  useTillSales,
} from "../../platform/useShop";
import type { ProductIndex } from "../checkout";
import { copyForWhatsApp } from "./copyForWhatsApp";
import { closingRows, closingsNewestFirst, computeClosing, noteReopen } from "./dayClosing";
import { printSlip } from "./printReceipt";
import { reopenSession } from "./session";
import { type SlipRow, slipLines, slipRowsText } from "./slip";
import type { RegisterSession } from "./useRegisterSession";

/**
 * `saved` is false when the slip opens without the stores having confirmed the writes; a closing
 * picked from the list counts as saved.
 */
export interface ShownClosing {
  closing: DayClosing;
  saved: boolean;
}

/**
 * The figures offered as `preview` and the closing that is stored come from one calculation;
 * `shown` then drives the slip, its text and its print.
 */
export function useDayClosing(register: RegisterSession, index: ProductIndex) {
  const { session, profile, storeSession } = register;
  const shopProfile = useShopProfile();
  const shop = useShopActions();
  // Each till counts its own drawer: its own cash sales, and the expenses it paid out of the drawer.
  const sales = useTillSales();
  const expenses = useTillExpenses();
  const stored = useClosings();
  // The list shows every till's closings; this till's own are the ones it reopens and closes again.
  const closings = useMemo(() => closingsNewestFirst(stored), [stored]);
  // Further down a closing is looked up by date alone, so that list must hold this till's only: in
  // `closings` another till's closing of the same day could match first.
  const ownStored = useTillClosings();
  const own = useMemo(() => closingsNewestFirst(ownStored), [ownStored]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [shown, setShown] = useState<ShownClosing | null>(null);

  const closingDay = session?.date ?? "";
  // The closing time and till label are read at each call, so they need no place in the
  // dependencies. `previous` is found when this day was closed before, as after a reopening.
  const preview = useCallback(
    (startingCash: number | undefined, countedCash: number) =>
      computeClosing({
        day: closingDay,
        sales,
        expenses,
        products: index,
        startingCash,
        countedCash,
        closedAt: nowTimestamp(),
        previous: own.find((one) => one.date === closingDay),
        tillName: StorageService.getTillLabel().name,
        tillCode: StorageService.getTillLabel().code,
      }),
    [closingDay, sales, expenses, index, own],
  );
  const shownText = useMemo(() => {
    if (!shown) return { rows: [] as SlipRow[], text: "", slip: [] };
    const rows = closingRows(shown.closing, profile ?? shopProfile);
    return { rows, text: slipRowsText(rows), slip: slipLines(rows) };
  }, [shown, profile, shopProfile]);

  // The closing goes to the shop's records, the closed session to this computer's: both before the slip shows.
  const closeDay = async (startingCash: number | undefined, countedCash: number) => {
    // Built on the latest session, not the rendered one: writing back an older copy would undo
    // tallies or a receipt count stored since.
    const current = register.latest().session;
    if (!current) return;
    const closing = preview(startingCash, countedCash);
    shop.saveClosing(closing);
    const next: SalesSession = { ...current, isOpen: false, startingCashAsked: true };
    // The spread carried over any earlier amount, so undefined has to remove the key: a session
    // holding 100000 must not keep it when closed without a starting amount. A 0 is kept as 0.
    if (startingCash === undefined) delete next.startingCash;
    else next.startingCash = startingCash;
    storeSession(next);
    setDialogOpen(false);
    // The slip opens whatever the answer, carrying it as `saved`. The register may be gone after
    // this wait, hence the mounted check.
    const saved = await StorageService.whenSaved();
    if (register.mounted()) setShown({ closing, saved });
  };

  const reopenDay = () => {
    if (!session) return;
    // Only the session day's closing is written back, with the reopening noted. When there is
    // none, the session still opens again.
    const noted = noteReopen(own, session.date, nowTimestamp())?.find((one) => one.date === session.date);
    if (noted) shop.saveClosing(noted);
    storeSession(reopenSession(session));
  };

  const copyClosing = () =>
    copyForWhatsApp(
      shownText.text,
      "Teks tutup kasir disalin! Tempel di WhatsApp.",
      "Teks tidak dapat disalin. Pilih teksnya, lalu salin secara manual.",
    );

  return {
    closings,
    todaysClosing: session ? own.find((one) => one.date === session.date) : undefined,
    preview,
    closeDay,
    reopenDay,
    dialogOpen,
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    shown,
    /** A stored closing, shown again as saved. */
    show: (closing: DayClosing) => setShown({ closing, saved: true }),
    hide: () => setShown(null),
    text: shownText.text,
    slip: shownText.slip,
    copyClosing,
    // Takes the rows, not the laid-out `slip`, along with the printer setting as it is when
    // printing starts.
    printClosing: () => printSlip(shownText.rows, StorageService.getReceiptPrinter()),
  };
}
