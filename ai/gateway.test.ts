/*
 * Drives the gateway's one-shot and chat calls against a fake Gemini server and checks which model
 * and key an attempt uses, what the request carries and how failures end. A test scripts the
 * server's answers, makes the call, then reads the received requests, the recorded pauses and the
 * log lines. Answers given to `script` are used up in order, one per request, while `respond`
 * supplies a rule for repeated requests. Quota pauses are recorded with the number of requests
 * made so far, so their place in the sequence can be checked.
 */
import { describe, expect, it, vi } from "vitest";
import { installMemoryStore } from "../data/testStore";

import {
  type ChatContent,
  chatWithFallback,
  chatWithKeys,
  delay,
  GEMINI_MODELS,
  generateWithFallback,
  generateWithKeys,
  getApiKeys,
  getPrimaryApiKey,
  setAiBaseUrl,
} from "./gateway";
import { reply, startFakeGemini } from "./testing/fakeGemini";
import { withFakeGemini } from "./testing/fakeGeminiSetup";

const ctx = withFakeGemini();
/**
 * Taken once for the whole file, so the assertions below rely on these same two objects being
 * filled in each test.
 */
const { pauses, logs } = ctx;

/**
 * Pairs of model and key in the order the server received them, which makes the fallback order
 * directly comparable.
 */
const attempts = () => ctx.fake.requests.map((r) => [r.model, r.apiKey]);

describe("key list", () => {
  it.each([
    ["missing", {}, []],
    ["empty", { gemini_api_key: "" }, []],
    ["blank", { gemini_api_key: "   " }, []],
    ["saved", { gemini_api_key: "abc" }, ["abc"]],
  ])("a %s key gives %j", async (_label, store, expected) => {
    await installMemoryStore(store);
    expect(getApiKeys()).toEqual(expected);
    // The primary key is an empty string, not undefined, when the list is empty.
    expect(getPrimaryApiKey()).toBe(expected[0] ?? "");
  });

  it("without a key fails at once and sends nothing", async () => {
    await installMemoryStore({});
    // The empty key list is rejected before the model loop starts, so neither a client nor a
    // request comes about.
    await expect(generateWithFallback("abc")).rejects.toThrow("No API Key found.");
    await expect(chatWithFallback([], "halo")).rejects.toThrow("No API Key found.");
    expect(ctx.fake.requests).toHaveLength(0);
  });
});

describe("one-shot generation", () => {
  it("sends a text as one content with one text part and no role, over v1beta, and nothing else", async () => {
    ctx.fake.script(reply.text("jawaban"));
    await expect(generateWithFallback("abc")).resolves.toBe("jawaban");
    expect(ctx.fake.requests).toHaveLength(1);
    const [sent] = ctx.fake.requests;
    expect(sent.apiVersion).toBe("v1beta");
    expect(sent.model).toBe("gemini-2.5-flash");
    expect(sent.apiKey).toBe("key-A");
    // Compares the whole body, so an added role, config or second content would fail here.
    expect(sent.body).toEqual({ contents: [{ parts: [{ text: "abc" }] }] });
  });

  it("sends a content unchanged as the only entry", async () => {
    const content = {
      parts: [{ inlineData: { mimeType: "image/jpeg", data: "AAEC" } }, { text: "baca" }],
    };
    await generateWithFallback(content);
    expect(ctx.fake.requests[0].contents).toEqual([content]);
  });

  it("takes a reply without text as success", async () => {
    ctx.fake.script(reply.noText());
    // Only a thrown failure moves the loop on. An answered request whose text is undefined ends
    // it, hence the single request.
    await expect(generateWithFallback("abc")).resolves.toBeUndefined();
    expect(ctx.fake.requests).toHaveLength(1);
  });

  it("tries every key on a better model before any key on a lesser one", async () => {
    ctx.fake.respond(() => reply.serverError());
    // The `catch` turns the rejection into a value, so that its status and message can be examined
    // separately.
    const failure = await generateWithKeys(["k1", "k2"], "abc").catch((e) => e);
    // Models form the outer loop and keys the inner one: four models with two keys give eight
    // requests, k1 then k2 for each model.
    expect(attempts()).toEqual(
      GEMINI_MODELS.flatMap((m) => [
        [m, "k1"],
        [m, "k2"],
      ]),
    );
    // Not a quota failure: the last one comes back as it is, after no pause at all.
    expect(failure.status).toBe(500);
    // The error's message is the server's reply body as JSON text, which shows that the gateway
    // rethrew it without rewording.
    expect(JSON.parse(failure.message).error.code).toBe(500);
    expect(pauses).toEqual([]);
  });

  it("with one key runs four attempts, one per model, in order", async () => {
    ctx.fake.respond(() => reply.serverError());
    await generateWithFallback("abc").catch(() => undefined);
    expect(attempts()).toEqual(GEMINI_MODELS.map((m) => [m, "key-A"]));
  });

  it("pauses 1000 ms after each of four quota refusals, the last too, then reports the quota", async () => {
    ctx.fake.respond(() => reply.quota());
    // A plain string would match as a substring; the anchors demand exactly this message.
    await expect(generateWithFallback("abc")).rejects.toThrow(/^429 Quota Exceeded$/);
    expect(ctx.fake.requests).toHaveLength(4);
    // The pause sits in the failure branch and does not ask whether an attempt is left, so the
    // fourth refusal waits too.
    expect(pauses).toEqual([1, 2, 3, 4].map((n) => ({ ms: 1000, afterRequests: n })));
  });

  it("after a quota refusal on the first key, returns the second key's answer and tries no lesser model", async () => {
    ctx.fake.script(reply.quota(), reply.text("dari kunci dua"));
    await expect(generateWithKeys(["k1", "k2"], "abc")).resolves.toBe("dari kunci dua");
    expect(attempts()).toEqual([
      ["gemini-2.5-flash", "k1"],
      ["gemini-2.5-flash", "k2"],
    ]);
    expect(pauses).toEqual([{ ms: 1000, afterRequests: 1 }]);
  });

  it("ends with the last failure's own message when it follows quota refusals", async () => {
    // With one key, the three refusals use up the first three models and the 404 falls on the
    // fourth. Only the last failure decides the outcome, so it is rethrown although quota refusals
    // came before it.
    ctx.fake.script(reply.quota(), reply.quota(), reply.quota(), reply.notFound("gemini-2.0-flash-lite"));
    const failure = await generateWithFallback("abc").catch((e) => e);
    expect(failure.message).toContain("models/gemini-2.0-flash-lite is not found");
    expect(failure.status).toBe(404);
    expect(pauses).toHaveLength(3);
  });

  it("counts a message that merely mentions 429 as a quota failure", async () => {
    // The status is 503, yet the text contains "429", and either sign is enough for the gateway:
    // it pauses four times and reports the quota.
    ctx.fake.respond(() => reply.error(503, "Upstream answered 429 Too Many Requests"));
    await expect(generateWithFallback("abc")).rejects.toThrow(/^429 Quota Exceeded$/);
    expect(pauses).toHaveLength(4);
  });

  it("goes through every attempt when the host is unreachable and reports the network failure", async () => {
    // Starting a server and closing it yields a well-formed address at which nothing answers any
    // more.
    const closed = await startFakeGemini();
    const url = closed.baseUrl;
    await closed.close();
    // The address is read whenever a client is created, so the change applies to the very next
    // attempt.
    setAiBaseUrl(url);
    const failure = await generateWithFallback("abc").catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).not.toBe("429 Quota Exceeded");
    // One warning per model. A network failure carries no sign of a quota refusal, so no pause
    // follows.
    expect(logs.warn).toHaveLength(4);
    expect(pauses).toEqual([]);
  });

  it("logs each attempt with the key's position only, the failure cut to 120 characters", async () => {
    // Long enough that the JSON text around it must exceed the 120-character limit.
    const longMessage = `model sedang dirawat ${"x".repeat(300)}`;
    ctx.fake.script(reply.error(500, longMessage), reply.text("ok"));
    await generateWithKeys(["secret-1", "secret-2"], "abc");
    expect(logs.info).toEqual([
      ["[GeminiService] [Key 1/2] Trying generateContent with gemini-2.5-flash"],
      ["[GeminiService] [Key 2/2] Trying generateContent with gemini-2.5-flash"],
      ["[GeminiService] ✅ Success with model: gemini-2.5-flash (Key 2)"],
    ]);
    expect(logs.warn).toHaveLength(1);
    const [prefix, detail] = logs.warn[0];
    expect(prefix).toBe("[GeminiService] ❌ Failed gemini-2.5-flash (Key 1):");
    // The cut counts from the start of the JSON text, so its opening braces and code use up part
    // of the 120.
    expect(detail).toHaveLength(120);
    expect(String(detail).startsWith('{"error":{"code":500,"message":"model sedang dirawat')).toBe(true);
    expect(JSON.stringify(logs)).not.toContain("secret-");
  });
});

describe("chat turn", () => {
  // Shared by the tests in this group, so a call that changed it would also disturb the tests
  // after it.
  const history: ChatContent[] = [
    { role: "user", parts: [{ text: "Halo" }] },
    { role: "model", parts: [{ text: "Halo juga!" }] },
  ];

  it("sends the history, then the message as a user turn, with the system instruction", async () => {
    ctx.fake.script(reply.text("Tentu."));
    await expect(chatWithFallback(history, "Bantu saya", "Kamu asisten.")).resolves.toBe("Tentu.");
    const [sent] = ctx.fake.requests;
    expect(sent.contents).toEqual([...history, { role: "user", parts: [{ text: "Bantu saya" }] }]);
    expect(sent.systemInstruction).toEqual({ parts: [{ text: "Kamu asisten." }] });
    expect(sent.tools).toBeUndefined();
  });

  // An empty instruction is falsy and is treated like a missing one: the field is left out, not
  // sent empty.
  it.each([[""], [undefined]])("sends no system instruction for %j", async (instruction) => {
    await chatWithFallback(history, "Bantu saya", instruction);
    expect(ctx.fake.requests[0].body).not.toHaveProperty("systemInstruction");
  });

  it("leaves the caller's history alone and starts every attempt afresh", async () => {
    // A deep copy is needed, since a shallow one would share the turns and parts and hide a change
    // made inside them.
    const before = structuredClone(history);
    // Quota on k1, a server error on k2, then success on the next model with k1: three requests,
    // of which only the first leads to a pause.
    ctx.fake.script(reply.quota(), reply.error(500, "boom"), reply.text("akhirnya"));
    await expect(chatWithKeys(["k1", "k2"], history, "Pesan", "sys")).resolves.toBe("akhirnya");
    expect(history).toEqual(before);
    expect(attempts()).toEqual([
      ["gemini-2.5-flash", "k1"],
      ["gemini-2.5-flash", "k2"],
      ["gemini-2.5-flash-lite", "k1"],
    ]);
    // Two history turns plus the new message make three. A history shared between attempts could
    // grow and show up here as a longer request.
    for (const request of ctx.fake.requests) expect(request.contents).toHaveLength(3);
    expect(pauses).toHaveLength(1);
  });

  it("pauses after quota refusals and reports the quota like one-shot generation", async () => {
    ctx.fake.respond(() => reply.quota());
    await expect(chatWithFallback(history, "Pesan")).rejects.toThrow(/^429 Quota Exceeded$/);
    expect(pauses.map((p) => p.afterRequests)).toEqual([1, 2, 3, 4]);
  });

  it("logs chat attempts in its own words", async () => {
    // A 404 on the first model moves on to the second without a pause, giving one warning and one
    // success line.
    ctx.fake.script(reply.notFound(), reply.text("ok"));
    await chatWithFallback(history, "Pesan");
    expect(logs.info).toEqual([
      ["[GeminiService] [Key 1/1] Trying Chat with gemini-2.5-flash"],
      ["[GeminiService] [Key 1/1] Trying Chat with gemini-2.5-flash-lite"],
      ["[GeminiService] ✅ Chat success with gemini-2.5-flash-lite (Key 1)"],
    ]);
    expect(logs.warn.map((line) => line[0])).toEqual([
      "[GeminiService] ❌ Chat failed gemini-2.5-flash (Key 1):",
    ]);
  });
});

describe("delay", () => {
  it("completes after the given time, not before", async () => {
    // Must come before `delay` is called, as the timer it sets would otherwise be a real one.
    vi.useFakeTimers();
    try {
      let done = false;
      const waiting = delay(1000).then(() => {
        done = true;
      });
      // The async form also lets promise callbacks run, so a timer that fired too early would
      // already have set `done`.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(true);
    } finally {
      // In `finally`, so a failed assertion does not leave later tests with a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
