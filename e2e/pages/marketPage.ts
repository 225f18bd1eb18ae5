import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { type FakeGemini, reply } from "../../ai/testing/fakeGemini";
import { Frame } from "./frame";

/** The market monitor ("Pantau Harga Pasar"). */
export class MarketPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  async open(): Promise<void> {
    await this.frame.navigate("Pantau Harga Pasar");
    await this.page.getByRole("heading", { name: "Pantau Harga Pasar", level: 1 }).waitFor();
  }

  tab(name: "Cek Harga" | "Cari Supplier") {
    return this.page.getByRole("tab", { name, exact: true });
  }

  // ---- Cek Harga
  itemField() {
    return this.page.getByPlaceholder("Cari: Cabai, Tepung, Telur...");
  }

  regionField() {
    return this.page.getByPlaceholder("Wilayah");
  }

  async searchPrices(item: string): Promise<void> {
    await this.itemField().fill(item);
    await this.page.getByRole("button", { name: "Cari", exact: true }).click();
  }

  quoteCards() {
    return this.page.getByTestId("market-quote");
  }

  applyDialog() {
    return this.page.getByRole("dialog", { name: "Gunakan Harga Ini" });
  }

  async pick(index: number) {
    await this.quoteCards().nth(index).getByRole("button", { name: "Pilih" }).click();
    return this.applyDialog();
  }

  // ---- Cari Supplier
  supplierField() {
    return this.page.getByPlaceholder("Cari: Agen Plastik, Pasar Buah...");
  }

  async searchSuppliers(text: string): Promise<void> {
    await this.tab("Cari Supplier").click();
    await this.supplierField().fill(text);
    await this.page.getByRole("button", { name: "Cari di Peta" }).click();
  }

  mapPanel() {
    return this.page.getByRole("region", { name: "Peta Lokasi" });
  }

  supplierCards() {
    return this.page.getByTestId("supplier-card");
  }

  savedCards() {
    return this.page.getByTestId("saved-search");
  }

  /** The content of an embedded map (the nth of those with this title), whatever its origin. */
  mapContent(title: string, nth = 0) {
    return this.page.locator(`iframe[title="${title}"]`).nth(nth).contentFrame().locator("body");
  }
}

export const PASAR_URL = "https://pasar.example/badung/telur";

/** Three egg prices as the grounded search answers them. */
export function scriptMarketQuotes(fake: FakeGemini, delayMs = 0): void {
  fake.script(
    reply.after(
      delayMs,
      reply.jsonArray(
        [
          {
            sourceName: "Pasar Badung",
            price: 26500,
            unit: "kg",
            location: "Denpasar",
            details: "Telur negeri, grade A, langsung dari peternak Tabanan",
          },
          { sourceName: "Tokopedia", price: 27500, unit: "kg", details: "Kemasan 1 kg, pengiriman hari ini" },
          {
            sourceName: "Pasar Kreneng",
            price: 48000,
            unit: "tray",
            location: "Denpasar Timur",
            details: "",
          },
        ],
        { before: "Berikut harga telur di Bali:" },
        [{ uri: PASAR_URL, title: "Pasar Badung" }],
      ),
    ),
  );
}

/** Five suppliers, one with every member and the rest with fewer. */
export function scriptSuppliers(fake: FakeGemini, delayMs = 0): void {
  fake.script(
    reply.after(
      delayMs,
      reply.jsonArray([
        {
          name: "UD Plastik Jaya Abadi",
          address: "Jl. Gatot Subroto Barat No. 12, Denpasar Utara",
          phone: "0361-412345",
          rating: "4.6",
          url: "https://maps.example/ud-plastik-jaya",
        },
        { name: "Toko Kemasan Bali", address: "Jl. Teuku Umar 88, Denpasar", rating: 4.2 },
        { name: "Grosir Plastik Sanur", phone: "0812-3456-7890", url: "https://grosir.example" },
        { name: "Agen Plastik Kreneng", address: "Pasar Kreneng, Denpasar Timur" },
        { name: "CV Sumber Kemasan" },
      ]),
    ),
  );
}

export interface MapStandIn {
  origin: string;
  /** The q of every embed page asked for, oldest first. */
  readonly asked: string[];
  close(): Promise<void>;
}

/**
 * A stand-in for the map service on loopback, at another site than the app (localhost, not
 * 127.0.0.1). Its embed page runs a script that writes the place asked for and whether it could
 * reach any storage, so a test sees that scripts run and the frame has an origin of its own.
 */
export async function startMapStandIn(): Promise<MapStandIn> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== "/maps") {
      res.writeHead(404).end();
      return;
    }
    asked.push(url.searchParams.get("q") ?? "");
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><html><body style="margin:0;font:14px sans-serif;background:#dbeafe">
<p id="place">memuat</p><p id="origin"></p>
<script>
document.getElementById("place").textContent = "Peta: " + new URLSearchParams(location.search).get("q");
let storage = "tersedia";
try { localStorage.length; } catch { storage = "tertutup"; }
document.getElementById("origin").textContent = "asal " + self.origin + ", penyimpanan " + storage;
</script></body></html>`);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    asked,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
