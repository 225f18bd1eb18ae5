import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { installMemoryStore } from "../../data/testStore";
import { SHIPPED_AI_BASE_URL } from "../../host/contract";
import { setAiBaseUrl, setQuotaPauseForTesting } from "../gateway";
import { type FakeGemini, startFakeGemini } from "./fakeGemini";

export interface FakeGeminiContext {
  /** The running fake service (started once per file, reset before each test). */
  readonly fake: FakeGemini;
  /** Quota pauses asked for in this test: their length and how many requests had been made by then. */
  readonly pauses: { ms: number; afterRequests: number }[];
  /** Console lines of this test, each as its arguments. */
  readonly logs: { info: unknown[][]; warn: unknown[][]; error: unknown[][] };
}

/**
 * Registers hooks that point the gateway at a fake service, save `apiKey` as the AI key in a fresh memory
 * store, record quota pauses instead of waiting and capture the console. For Vitest files that run the tasks.
 */
export function withFakeGemini(apiKey = "key-A"): FakeGeminiContext {
  let fake: FakeGemini | undefined;
  const context = {
    get fake(): FakeGemini {
      if (!fake) throw new Error("the fake service starts in beforeAll");
      return fake;
    },
    pauses: [] as FakeGeminiContext["pauses"],
    logs: { info: [], warn: [], error: [] } as FakeGeminiContext["logs"],
  };

  beforeAll(async () => {
    fake = await startFakeGemini();
  });
  afterAll(() => fake?.close());

  beforeEach(async () => {
    const running = context.fake;
    running.reset();
    setAiBaseUrl(running.baseUrl);
    await installMemoryStore({ gemini_api_key: apiKey });
    context.pauses.length = 0;
    setQuotaPauseForTesting(async (ms) => {
      context.pauses.push({ ms, afterRequests: running.requests.length });
    });
    for (const level of ["info", "warn", "error"] as const) {
      const lines = context.logs[level];
      lines.length = 0;
      vi.spyOn(console, level).mockImplementation((...args) => {
        lines.push(args);
      });
    }
  });

  afterEach(() => {
    setQuotaPauseForTesting(null);
    setAiBaseUrl(SHIPPED_AI_BASE_URL);
    vi.restoreAllMocks();
  });

  return context;
}
