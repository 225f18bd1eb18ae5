import "@fontsource/inter/300.css";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "@fontsource/montserrat/800.css";
import "./styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import App from "./App";
import { loadInstallation } from "./installation";
import { openAppStore } from "./openAppStore";

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("Could not find root element to mount to");
const mountPoint: HTMLElement = rootElement;

async function start(): Promise<void> {
  await Promise.all([openAppStore(), loadInstallation()]);
  createRoot(mountPoint).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
