/*
 * Checks the fake Gemini service that other tests can rely on, first through the real SDK and then
 * with plain fetch calls. A test scripts an answer, sends a request and compares both what the
 * client got and what the fake recorded. One server is shared by all tests and reset before each,
 * so scripted answers and recorded requests do not carry over. The plain HTTP part covers
 * preflights, bad requests and a key in the query.
 */
import { ApiError, GoogleGenAI } from "@google/genai";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeGemini, reply, startFakeGemini } from "./fakeGemini";

let fake: FakeGemini;
let client: GoogleGenAI;

beforeEach(async () => {
  // The server starts only before the first test; later tests reuse it and its address, so the
  // reset below is what keeps them apart.
  if (!fake) fake = await startFakeGemini();
  fake.reset();
  // The client is built after the start because baseUrl is known only then; it directs the SDK to
  // the fake instead of the public service.
  client = new GoogleGenAI({
    apiKey: "key-one",
    vertexai: false,
    apiVersion: "v1beta",
    httpOptions: { baseUrl: fake.baseUrl },
  });
});

// The optional call covers a failed start, where there is no server to close.
afterAll(() => fake?.close());

describe("fake Gemini service, driven by the real SDK", () => {
  it("records model, version, key header, contents, tools and system instruction", async () => {
    fake.script(reply.text("halo"));
    const answer = await client.models.generateContent({
      model: "gemini-2.5-flash",
      contents: "abc",
      config: { tools: [{ googleSearch: {} }], systemInstruction: "sys" },
    });
    expect(answer.text).toBe("halo");
    expect(fake.requests).toHaveLength(1);
    const [received] = fake.requests;
    // The SDK turns the plain text "abc" into a user content with one text part, so the recorded
    // form differs from the argument passed in.
    expect(received).toMatchObject({
      model: "gemini-2.5-flash",
      apiVersion: "v1beta",
      method: "generateContent",
      apiKey: "key-one",
      contents: [{ role: "user", parts: [{ text: "abc" }] }],
      tools: [{ googleSearch: {} }],
      systemInstruction: { parts: [{ text: "sys" }] },
    });
  });

  it("answers with grounding chunks the SDK exposes on the first candidate", async () => {
    fake.script(reply.text("x", [{ uri: "https://a.example", title: "A" }, { uri: "https://b.example" }]));
    const answer = await client.models.generateContent({ model: "m", contents: "q" });
    expect(answer.candidates?.[0]?.groundingMetadata?.groundingChunks).toEqual([
      { web: { uri: "https://a.example", title: "A" } },
      { web: { uri: "https://b.example" } },
    ]);
  });

  // The array is expected indented by two blanks, with an empty line between the fence and the
  // prose on either side.
  it("wraps a JSON array in a fence between the given prose", async () => {
    fake.script(reply.jsonArray([{ a: 1 }], { before: "Berikut:", after: "Semoga membantu." }));
    const answer = await client.models.generateContent({ model: "m", contents: "q" });
    expect(answer.text).toBe('Berikut:\n\n```json\n[\n  {\n    "a": 1\n  }\n]\n```\n\nSemoga membantu.');
  });

  it("answers a reply without text", async () => {
    fake.script(reply.noText());
    const answer = await client.models.generateContent({ model: "m", contents: "q" });
    expect(answer.text).toBeUndefined();
  });

  // The answers in this table are built while tests are collected, before the server runs, so the
  // reply builders must work without it.
  it.each([
    [429, reply.quota(), "RESOURCE_EXHAUSTED"],
    [404, reply.notFound("gemini-x"), "NOT_FOUND"],
    [500, reply.serverError(), "INTERNAL"],
  ])("refuses with status %i and the service's error body", async (status, answer, statusName) => {
    fake.script(answer);
    // The catch turns the rejection into a value. Should the call succeed, failure would be the
    // response and the ApiError check would fail.
    const failure = await client.models.generateContent({ model: "m", contents: "q" }).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(status);
    // The SDK puts the service's error body into the message as JSON text, so it can be parsed
    // back.
    const body = JSON.parse(failure.message);
    expect(body.error).toMatchObject({ code: status, status: statusName });
    expect(typeof body.error.message).toBe("string");
  });

  // The scripted answer serves the first call and is used up, so the second reaches the responder.
  // After the reset neither is left, and the default "OK" comes back.
  it("uses the queue first, then the responder, and reset forgets both", async () => {
    fake.script(reply.text("one"));
    fake.respond((request) => reply.text(`from ${request.model}`));
    const first = await client.models.generateContent({ model: "a", contents: "q" });
    const second = await client.models.generateContent({ model: "b", contents: "q" });
    expect([first.text, second.text]).toEqual(["one", "from b"]);
    fake.reset();
    expect(fake.requests).toHaveLength(0);
    const third = await client.models.generateContent({ model: "c", contents: "q" });
    expect(third.text).toBe("OK");
  });

  it("holds a delayed answer back", async () => {
    fake.script(reply.after(150, reply.text("late")));
    const started = Date.now();
    const answer = await client.models.generateContent({ model: "m", contents: "q" });
    expect(answer.text).toBe("late");
    // The limit lies 10 ms below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe("fake Gemini service over plain HTTP", () => {
  // A browser sends this preflight before a cross-origin POST with these headers. The requested
  // headers must come back as allowed, and the preflight must not count as a recorded request.
  it("answers a CORS preflight for another origin", async () => {
    const response = await fetch(`${fake.baseUrl}/v1beta/models/gemini-2.5-flash:generateContent`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4000",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,x-goog-api-key,x-goog-api-client",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-headers")).toBe(
      "content-type,x-goog-api-key,x-goog-api-client",
    );
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(fake.requests).toHaveLength(0);
  });

  // The path in the first call is not a model method, and "{" in the second is not complete JSON.
  // Neither may show up among the recorded requests.
  it("refuses unknown paths and unreadable bodies in the service's error format", async () => {
    const unknown = await fetch(`${fake.baseUrl}/v1beta/files`, { method: "POST", body: "{}" });
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).error.status).toBe("NOT_FOUND");
    const broken = await fetch(`${fake.baseUrl}/v1beta/models/m:generateContent`, {
      method: "POST",
      body: "{",
    });
    expect(broken.status).toBe(400);
    expect(fake.requests).toHaveLength(0);
  });

  it("takes the key from the query when no header came", async () => {
    // The answer itself is ignored; only the recorded key matters here.
    await fetch(`${fake.baseUrl}/v1beta/models/m:generateContent?key=q-key`, {
      method: "POST",
      body: JSON.stringify({ contents: [] }),
    });
    expect(fake.requests[0]?.apiKey).toBe("q-key");
  });
});
