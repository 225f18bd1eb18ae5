import { afterAll } from "vitest";
import { startVirtualDisplay } from "./display";

// Each test file has a virtual screen of its own: files run side by side, and a window test that
// types owns its screen's focus without another file's window taking it.
const screen = await startVirtualDisplay();
process.env.DISPLAY = screen.display;
afterAll(() => screen.stop());
