/*
 * Talks to the chat panel while a local fake answers in place of Gemini, so that replies, delays
 * and refusals can be set per test and the requests read back. One fake serves both sessions here:
 * the wide one, which has a key and is reloaded before each test, and the narrow one, which checks
 * layout alone. A test scripts the fake first, then asks in the panel, then compares the bubbles
 * on screen with what the fake received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGemini, reply, startFakeGemini } from "../ai/testing/fakeGemini";
import { type AppSession, startApp } from "./harness";
import { ChatPanel } from "./pages/chatPanel";

const GREETING = "Halo! Saya Belira. Ada yang bisa saya bantu soal bisnis hari ini?";
const QUOTA_TEXT = "Kuota AI Gemini sedang habis. Tunggu 1–2 menit, lalu coba lagi.";
const API_KEY = "kunci-uji-chat";

/**
 * One message in the shape the requests carry in contents; the app's own bubbles count as the role
 * "model".
 */
const turn = (role: "user" | "model", text: string) => ({ role, parts: [{ text }] });

let fake: FakeGemini;
let app: AppSession;

beforeAll(async () => {
  // The fake has to be up first, because its address is handed to the app through the environment
  // at the start.
  fake = await startFakeGemini();
  app = await startApp({ env: { VORU_AI_BASE_URL: fake.baseUrl }, storage: { gemini_api_key: API_KEY } });
});

afterAll(async () => {
  await app?.close();
  await fake?.close();
});

describe("chat panel", () => {
  beforeEach(async () => {
    // Requests are read by index from 0 and scripts are per test, so nothing of an earlier test
    // may stay in the fake.
    fake.reset();
    // Every start begins a new conversation.
    await app.reload();
  });

  it("opens from its button with the greeting and closes again", async () => {
    const chat = new ChatPanel(app.page);
    // The panel is not merely hidden while closed: it is absent from the page, which is also why
    // closing is awaited as "detached" below.
    await expect(chat.panel().count()).resolves.toBe(0);
    await chat.openButton().click();
    await chat.panel().waitFor();
    expect(await chat.texts()).toEqual([GREETING]);
    // Opening puts the focus in the input, so the user can type at once.
    expect(await chat.input().evaluate((el) => el === document.activeElement)).toBe(true);

    await chat.closeButton().click();
    await chat.panel().waitFor({ state: "detached" });
  });

  it("opens from the window-wide event", async () => {
    const chat = new ChatPanel(app.page);
    await app.page.evaluate(() => window.dispatchEvent(new Event("open-belira-chat")));
    await chat.panel().waitFor();
    expect(await chat.texts()).toEqual([GREETING]);
  });

  it("holds a conversation of two turns, busy while each reply is on its way", async () => {
    const chat = new ChatPanel(app.page);
    // The two replies are used in order, one per question. The delays keep each request open long
    // enough for the spinner and the disabled fields to be seen; an instant reply could come and
    // go before the check.
    fake.script(
      reply.after(1200, reply.text("**Margin** Anda sehat.\n\n- Naikkan harga\n- Tekan biaya")),
      reply.after(600, reply.text("Sama-sama!")),
    );
    await chat.openButton().click();

    await chat.ask("Bagaimana margin saya?");
    await chat.spinner().waitFor();
    expect(await chat.input().isDisabled()).toBe(true);
    expect(await chat.sendButton().isDisabled()).toBe(true);
    await chat.spinner().waitFor({ state: "detached" });
    expect(await chat.input().isEnabled()).toBe(true);

    // Bubbles count from 0: the greeting, the question, then this reply.
    const firstReply = chat.bubbles().nth(2);
    expect(await firstReply.locator("strong").innerText()).toBe("Margin");
    expect(await firstReply.locator("li").allInnerTexts()).toEqual(["Naikkan harga", "Tekan biaya"]);

    await chat.ask("Terima kasih");
    await chat.spinner().waitFor();
    await chat.spinner().waitFor({ state: "detached" });

    // The bubbles' rendered text, so the asterisks of the reply are gone here, while the request
    // below still carries them.
    expect(await chat.texts()).toEqual([
      GREETING,
      "Bagaimana margin saya?",
      expect.stringContaining("Margin Anda sehat."),
      "Terima kasih",
      "Sama-sama!",
    ]);
    // One request per question, both to the first model: a reply that succeeds must not lead to
    // another model being tried.
    expect(fake.requests.map((r) => [r.model, r.method, r.apiKey])).toEqual([
      ["gemini-2.5-flash", "generateContent", API_KEY],
      ["gemini-2.5-flash", "generateContent", API_KEY],
    ]);
    // The greeting is sent along as the first turn of the conversation, although no model wrote
    // it.
    const firstTurn = [turn("model", GREETING), turn("user", "Bagaimana margin saya?")];
    expect(fake.requests[0].contents).toEqual(firstTurn);
    // The second request repeats the whole conversation so far. The earlier reply goes back as the
    // raw Markdown that came in, not as the text shown on screen.
    expect(fake.requests[1].contents).toEqual([
      ...firstTurn,
      turn("model", "**Margin** Anda sehat.\n\n- Naikkan harga\n- Tekan biaya"),
      turn("user", "Terima kasih"),
    ]);
    expect(JSON.stringify(fake.requests[0].systemInstruction)).toContain("Kamu adalah Belira");
  });

  it("shows the quota text when every model refuses for quota", async () => {
    const chat = new ChatPanel(app.page);
    // respond answers every request alike, however many the app makes, where script gives a fixed
    // list of replies.
    fake.respond(() => reply.quota());
    await chat.openButton().click();

    await chat.ask("Halo");
    await chat.spinner().waitFor();
    // The spinner stays until the last model has refused too, so this wait gets more time than one
    // request needs.
    await chat.spinner().waitFor({ state: "detached", timeout: 20_000 });

    // The refusal adds no bubble: the question stays in the conversation and the text appears as
    // an alert beside it.
    expect(await chat.texts()).toEqual([GREETING, "Halo"]);
    expect(await chat.panel().getByRole("alert").innerText()).toBe(QUOTA_TEXT);
    // The order in which models are tried, each of them once.
    expect(fake.requests.map((r) => r.model)).toEqual([
      "gemini-2.5-flash",
      "gemini-2.5-flash-lite",
      "gemini-2.0-flash",
      "gemini-2.0-flash-lite",
    ]);
  });

  it("keeps a reply that arrives while the panel is closed", async () => {
    const chat = new ChatPanel(app.page);
    fake.script(reply.after(800, reply.text("Sudah datang.")));
    await chat.openButton().click();
    await chat.ask("Cek stok");
    await chat.spinner().waitFor();
    // The wait is set up before the panel closes and awaited after it, so a response that arrives
    // in between is not missed.
    const answered = app.page.waitForResponse((response) => response.url().includes(":generateContent"));
    await chat.closeButton().click();
    // A response counts as received with its headers; finished() waits for the body too, so the
    // reply is complete before the panel opens again.
    await (await answered).finished();

    await chat.openButton().click();
    await chat.bubbles().nth(2).waitFor();
    expect(await chat.texts()).toEqual([GREETING, "Cek stok", "Sudah datang."]);
  });
});

describe("chat panel on a narrow screen", () => {
  let narrow: AppSession;
  beforeAll(async () => {
    // The fake from the top of the file is already running here, because outer beforeAll hooks run
    // before those of a describe. No key is stored: this session never asks anything.
    narrow = await startApp({ width: 390, height: 844, env: { VORU_AI_BASE_URL: fake.baseUrl } });
  });
  afterAll(() => narrow?.close());

  it("keeps the button in the top bar, clear of the content, and the open panel fits the screen below it", async () => {
    const { page } = narrow;
    const chat = new ChatPanel(page);
    // A view taller than the screen, scrolled to its end.
    await page.locator("main > div").evaluate((view) => {
      const tall = document.createElement("div");
      tall.id = "tall-content";
      tall.style.height = "2000px";
      view.append(tall);
      // The view's parent is main, the element that scrolls; at its end, content would reach under
      // a button that floated over it.
      view.parentElement?.scrollTo(0, view.parentElement.scrollHeight);
    });
    const main = await page.locator("main").boundingBox();
    const button = await chat.openButton().boundingBox();
    expect(main && button).toBeTruthy();
    // The expectation above has already failed the test when a box is missing; this return tells
    // TypeScript that both are there.
    if (!main || !button) return;
    expect(button.y + button.height).toBeLessThanOrEqual(main.y); // the view scrolls below it, never under it

    await chat.openButton().click();
    const box = await chat.panel().boundingBox();
    expect(box).toBeTruthy();
    if (!box) return;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The panel starts no higher than the button's lower edge, so it leaves the button uncovered.
    // The next line holds it to the screen's height of 844.
    expect(box.y).toBeGreaterThanOrEqual(button.y + button.height);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  });
});
