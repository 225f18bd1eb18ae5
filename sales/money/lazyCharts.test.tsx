import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { preloadCharts, TrendChart } from "./lazyCharts";

describe("the dashboard's charts", () => {
  // Drawn through the placeholder, React holds the arrived chart back for a moment on every start.
  it("draw in their first render once their code has arrived, without the placeholder", async () => {
    await preloadCharts();
    const { container } = render(<TrendChart points={[{ date: "5 Mei", revenue: 120_000 }]} />);
    expect(container.querySelector('[data-testid="trend-chart"]')).not.toBeNull();
    expect(container.querySelector(".animate-pulse")).toBeNull();
  });
});
