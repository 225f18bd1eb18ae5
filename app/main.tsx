// Only the weights the views use (Tailwind's font-normal to font-bold in Inter, font-bold and
// font-extrabold in the display face), and only their Latin files: Indonesian needs no other.
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "@fontsource/montserrat/latin-700.css";
import "@fontsource/montserrat/latin-800.css";
import "./styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setAiBaseUrl } from "../ai/gateway";
import { ShopMoveFailed } from "../data/openShop";
import type { MoveProgress } from "../data/shopMigration";
import { localStore } from "../data/storageService";
import { installation, loadInstallation } from "../platform/installation";
import { reportOpened, runDailyBackup, startStoreReports } from "../platform/storeGuard";
import App from "./App";
import { MoveFailedScreen, MoveScreen } from "./startup/MoveScreen";
import { openAppStore } from "./startup/openAppStore";
import { type RecoveryReason, RecoveryScreen } from "./startup/RecoveryScreen";
import { StartBoundary } from "./startup/StartBoundary";

/** The day's backup waits until the program is on screen and settled. */
const BACKUP_DELAY_MS = 3000;
const FIRST_REPORT_DELAY_MS = 1000;

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("Could not find root element to mount to");
const root = createRoot(rootElement);

function storeIsOpen(): boolean {
  try {
    localStore();
    return true;
  } catch {
    return false;
  }
}

async function restarted(): Promise<void> {
  // The host's record must show the restored store before the window starts again on it.
  await startStoreReports(localStore());
  window.location.reload();
}

function showRecovery(reason: RecoveryReason): void {
  root.render(
    <RecoveryScreen
      reason={reason}
      storeOpen={storeIsOpen()}
      onContinue={reason.kind === "damaged" ? () => void startApp() : undefined}
      onRestored={restarted}
    />,
  );
}

async function startApp(): Promise<void> {
  root.render(
    <StrictMode>
      <StartBoundary fallback={() => showRecovery({ kind: "failed" })}>
        <App />
      </StartBoundary>
    </StrictMode>,
  );
  const store = localStore();
  // The first report counts every record's day once: after the program is on screen, in steps.
  void startStoreReports(store, FIRST_REPORT_DELAY_MS);
  setTimeout(() => void runDailyBackup(), BACKUP_DELAY_MS);
}

/** The move's screen, drawn at most once a frame while batches land. */
function showMove(): (progress: MoveProgress) => void {
  let latest: MoveProgress | null = null;
  let drawn = false;
  root.render(<MoveScreen progress={null} />);
  return (progress) => {
    latest = progress;
    if (drawn) return;
    drawn = true;
    requestAnimationFrame(() => {
      drawn = false;
      root.render(<MoveScreen progress={latest} />);
    });
  };
}

async function start(): Promise<void> {
  let onMove: ((progress: MoveProgress) => void) | null = null;
  try {
    const [damage] = await Promise.all([
      openAppStore((progress) => {
        onMove ??= showMove();
        onMove(progress);
      }),
      loadInstallation(),
    ]);
    setAiBaseUrl(installation().aiBaseUrl);
    void reportOpened(damage === null);
    if (damage) {
      showRecovery({ kind: "damaged", damage });
      return;
    }
  } catch (error) {
    console.error("[Start] Aplikasi gagal dimulai:", error);
    if (error instanceof ShopMoveFailed) root.render(<MoveFailedScreen />);
    else showRecovery({ kind: "failed" });
    return;
  }
  await startApp();
}

void start();
