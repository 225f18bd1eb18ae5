/*
 * Runs the update check against a real HTTP server on a loopback port, so the assertions see each
 * request as it was received. A test assigns the shared answer before it calls the service; the
 * server reads it once a request has ended and adds what it received to seen. Before each test
 * seen is emptied and the installation is pointed at the server, but answer keeps its last value,
 * so a test that needs a certain reply sets its own. The two closing tables call the pure
 * functions directly, without the server.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SHIPPED_PAGE_SETTINGS } from "../../host/contract";
import { setInstallation } from "../../platform/installation";
import { offersNewer, readUpdateAnswer, UpdateCheckTimeout, UpdateService } from "./updateService";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base = "";
let seen: Seen[] = [];
/**
 * With stall set, status and body are ignored: the server sends a 200 with its headers and never
 * ends the response.
 */
let answer: { status: number; body: string; stall?: boolean } = { status: 200, body: "{}" };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    // The request is recorded before anything is answered, so seen is already filled when
    // checkUpdate settles.
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      // Headers, then nothing more with the connection open.
      if (answer.stall) return void res.writeHead(200, { "Content-Type": "application/json" }).flushHeaders();
      res.writeHead(answer.status, { "Content-Type": "application/json" }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so base can only be built after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tengra/api/v1`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close calls back only when no connection is left, so one still held open would keep the
      // suite from ending.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  seen = [];
  // Set anew each time, so the unreachable address one test installs does not reach the next.
  setInstallation({ ...SHIPPED_PAGE_SETTINGS, updateBaseUrl: base });
});

describe("UpdateService.checkUpdate", () => {
  it("asks GET {base}/check_update with the version unencoded, no body and no headers of its own", async () => {
    answer = {
      status: 200,
      body: '{"has_update":true,"download_url":"https://x.example/p","latest_version":"1.0.1","notes":"x"}',
    };
    // The plus sign is the telling character: encoding the version would send it as %2B.
    const result = await UpdateService.checkUpdate("1.0.0-rc.1+b");
    // toEqual also proves that notes, which the check does not read, is dropped.
    expect(result).toEqual({
      has_update: true,
      download_url: "https://x.example/p",
      latest_version: "1.0.1",
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: "GET",
      url: "/tengra/api/v1/check_update?app_name=Voru&current_version=1.0.0-rc.1+b",
      body: "",
    });
    expect(seen[0].headers["content-type"]).toBeUndefined();
    // Node lowercases incoming header names, so this prefix catches any spelling.
    expect(Object.keys(seen[0].headers).filter((name) => name.startsWith("x-"))).toEqual([]);
  });

  // The first row's body is valid JSON, so only the status can fail it; the second passes the
  // status and fails in parsing.
  it.each([
    ["an error status", { status: 503, body: "{}" }, "HTTP Error: 503"],
    ["an answer that is no JSON", { status: 200, body: "<html>maintenance</html>" }, /JSON/],
  ])("fails for %s and logs it", async (_case, given, message) => {
    answer = given;
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(UpdateService.checkUpdate("1.0.0")).rejects.toThrow(message);
    expect(log).toHaveBeenCalledWith("Check Update Error:", expect.any(Error));
    log.mockRestore();
  });

  it("fails with the network's own error when the service cannot be reached", async () => {
    setInstallation({ ...SHIPPED_PAGE_SETTINGS, updateBaseUrl: "http://127.0.0.1:9/tengra/api/v1" });
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // fetch rejects with a TypeError on a network error, and the service rethrows it unchanged
    // because its own timer has not aborted.
    await expect(UpdateService.checkUpdate("1.0.0")).rejects.toBeInstanceOf(TypeError);
    expect(log.mock.calls[0][0]).toBe("Check Update Error:");
    log.mockRestore();
  });

  it("ends a check whose service sends its headers and then nothing, saying so in Indonesian", async () => {
    answer = { status: 200, body: "", stall: true };
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const started = Date.now();
    // 300 ms rounds to 0 seconds and is raised to 1, hence "1 detik" in the message.
    const check = UpdateService.checkUpdate("1.0.0", 300);
    await expect(check).rejects.toBeInstanceOf(UpdateCheckTimeout);
    await expect(check).rejects.toThrow("Layanan update tidak menjawab dalam 1 detik.");
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(seen).toHaveLength(1);
    log.mockRestore();
  });

  // Each refused row breaks one condition: not newer, no version at all, no address, or no update
  // flag.
  it.each([
    [{ has_update: true, download_url: "https://x.example/p", latest_version: "1.0.1" }, true],
    [{ has_update: true, download_url: "https://x.example/p", latest_version: "1.0.0" }, false],
    [{ has_update: true, download_url: "https://x.example/p", latest_version: "0.9.9" }, false],
    [{ has_update: true, download_url: "https://x.example/p", latest_version: "1.0.0-rc.1" }, false],
    [{ has_update: true, download_url: "https://x.example/p", latest_version: "versi baru" }, false],
    [{ has_update: true, download_url: "", latest_version: "1.0.1" }, false],
    [{ has_update: false, download_url: "https://x.example/p", latest_version: "1.0.1" }, false],
  ])("%j offers a newer version than 1.0.0: %s", (given, offered) => {
    expect(offersNewer(given, "1.0.0")).toBe(offered);
  });

  // An array passes the object test but has none of the members, and the string "true" is not the
  // boolean. In the last row the flag survives without an address, which offersNewer then refuses.
  it.each([
    [null, { has_update: false, download_url: "", latest_version: "" }],
    [[true], { has_update: false, download_url: "", latest_version: "" }],
    [
      { has_update: "true", download_url: 5 },
      { has_update: false, download_url: "", latest_version: "" },
    ],
    [
      { has_update: true, latest_version: "2.0.0" },
      { has_update: true, download_url: "", latest_version: "2.0.0" },
    ],
  ])("reads %j as %j", (body, read) => {
    expect(readUpdateAnswer(body)).toEqual(read);
  });
});
