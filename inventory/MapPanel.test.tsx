/*
 * Tests when MapFrame shows its iframe and when the unavailable notice, driving the two inputs
 * that decide it: the browser's online state and the load timer. Fake timers stand in for the 15
 * second wait, and load events are fired by hand, so no map page is needed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAP_LOAD_WAIT_MS, MAP_UNAVAILABLE_TEXT, MapFrame } from "./MapPanel";

/**
 * The property must change before the event goes out, since the component reads navigator.onLine
 * again when it hears the event. configurable lets later calls redefine it.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { value: online, configurable: true });
  act(() => {
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The override sits on the shared navigator object and would otherwise carry over into the next
  // test.
  setOnline(true);
});

const frame = () => screen.queryByTitle("Peta Supplier");
const notice = () => screen.queryByText(MAP_UNAVAILABLE_TEXT);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the embedded map", () => {
  it("runs its scripts in an origin of its own", () => {
    render(<MapFrame src="https://maps.example/maps?q=a" title="Peta Supplier" />);
    expect(frame()?.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame()?.getAttribute("src")).toBe("https://maps.example/maps?q=a");
  });

  it("says so in its place without a network, and loads when the network is back", () => {
    setOnline(false);
    render(<MapFrame src="https://maps.example/maps?q=a" title="Peta Supplier" />);
    expect(frame()).not.toBeInTheDocument();
    expect(screen.getByRole("status").textContent).toBe(MAP_UNAVAILABLE_TEXT);
    setOnline(true);
    expect(frame()).toBeInTheDocument();
    expect(notice()).not.toBeInTheDocument();
    setOnline(false);
    expect(frame()).not.toBeInTheDocument();
    expect(notice()).toBeInTheDocument();
  });

  it("says so once the page has not loaded in time, and stops saying so when it comes", () => {
    render(<MapFrame src="https://maps.example/maps?q=a" title="Peta Supplier" />);
    // At 14,999 ms the status is still "waiting"; the next millisecond turns it to "late". The
    // iframe stays mounted beneath the notice, so a load can still arrive and clear it.
    wait(MAP_LOAD_WAIT_MS - 1);
    expect(notice()).not.toBeInTheDocument();
    wait(1);
    expect(notice()).toBeInTheDocument();
    fireEvent.load(frame() as HTMLElement);
    expect(notice()).not.toBeInTheDocument();
  });

  it("a page that loaded in time stays without the notice, and a new address waits afresh", () => {
    const { rerender } = render(<MapFrame src="https://maps.example/maps?q=a" title="Peta Supplier" />);
    fireEvent.load(frame() as HTMLElement);
    // Loading doesn't cancel the timer. It still fires at 15,000 ms, but changes the status only
    // if that is still "waiting".
    wait(MAP_LOAD_WAIT_MS * 2);
    expect(notice()).not.toBeInTheDocument();
    rerender(<MapFrame src="https://maps.example/maps?q=b" title="Peta Supplier" />);
    wait(MAP_LOAD_WAIT_MS);
    expect(notice()).toBeInTheDocument();
  });
});
