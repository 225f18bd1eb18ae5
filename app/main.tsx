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
import App from "./App";
import { installation, loadInstallation } from "./installation";
import { openAppStore } from "./openAppStore";

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("Could not find root element to mount to");
const mountPoint: HTMLElement = rootElement;

async function start(): Promise<void> {
  await Promise.all([openAppStore(), loadInstallation()]);
  setAiBaseUrl(installation().aiBaseUrl);
  createRoot(mountPoint).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
