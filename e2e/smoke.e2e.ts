/*
 * Starts the app once with an empty product list and checks the page title and that the stored
 * list reads back unchanged.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppSession, startApp } from "./harness";

let app: AppSession;
beforeAll(async () => {
  app = await startApp({ storage: { umkm_products: "[]" } });
});
afterAll(() => app?.close());

it("mounts", async () => {
  expect(await app.page.title()).toBe("VORU - Sahabat Cerdas UMKM");
  expect((await app.readStore()).umkm_products).toBe("[]");
});
