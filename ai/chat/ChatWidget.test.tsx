import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AiResult, chatWithBelira } from "../geminiService";
import { ChatWidget } from "./ChatWidget";
import { openBeliraChat } from "./openBeliraChat";

vi.mock("../geminiService", async (original) => ({
  ...(await original<typeof import("../geminiService")>()),
  chatWithBelira: vi.fn(),
}));

const chat = vi.mocked(chatWithBelira);
const answered = (text: string): AiResult<string> => ({ ok: true, value: text });
const GREETING = "Halo! Saya Belira. Ada yang bisa saya bantu soal bisnis hari ini?";

/** A reply the test hands over when it chooses. */
function pendingReply() {
  let answer: (text: string) => void = () => {};
  const promise = new Promise<AiResult<string>>((resolve) => {
    answer = (text) => resolve({ ok: true, value: text });
  });
  chat.mockReturnValueOnce(promise);
  return async (text: string) => {
    await act(async () => answer(text));
  };
}

const panel = () => screen.getByRole("dialog", { name: "Asisten Belira" });
const queryPanel = () => screen.queryByRole("dialog", { name: "Asisten Belira" });
const messageInput = () => screen.getByPlaceholderText("Tanya sesuatu...");
const sendButton = () => screen.getByRole("button", { name: "Kirim" });
const bubbles = () =>
  Array.from(panel().querySelectorAll<HTMLElement>("[data-role]")).map((b) => [
    b.dataset.role,
    b.textContent,
  ]);

let scrollTo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  chat.mockReset();
  // jsdom has no element scrolling.
  scrollTo = vi.fn();
  HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement["scrollTo"];
});

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
});

async function openWithButton(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Chat dengan Belira" }));
}

async function renderOpen() {
  const user = userEvent.setup();
  render(<ChatWidget />);
  await openWithButton(user);
  return user;
}

describe("ChatWidget opening and closing", () => {
  it("starts closed, with the tip on the button", () => {
    render(<ChatWidget />);
    expect(queryPanel()).not.toBeInTheDocument();
    expect(screen.getByRole("tooltip").textContent).toBe("Chat dengan Belira");
  });

  it("opens on the button with the greeting and closes again on the button, the header's cross or Escape", async () => {
    const user = await renderOpen();

    expect(within(panel()).getByRole("heading").textContent).toBe("Asisten Belira");
    expect(panel().textContent).toContain("Didukung AI Belira");
    expect(bubbles()).toEqual([["model", GREETING]]);
    expect(screen.queryByRole("tooltip")).not.toBeInTheDocument();
    expect(document.activeElement).toBe(messageInput());

    await user.click(screen.getByRole("button", { name: "Tutup chat" }));
    expect(queryPanel()).not.toBeInTheDocument();

    await openWithButton(user);
    await user.click(within(panel()).getByRole("button", { name: "Tutup" }));
    expect(queryPanel()).not.toBeInTheDocument();

    await openWithButton(user);
    await user.keyboard("{Escape}");
    expect(queryPanel()).not.toBeInTheDocument();
  });

  it("opens on the window-wide event, and an open panel stays open", async () => {
    const { unmount } = render(<ChatWidget />);
    act(() => openBeliraChat());
    expect(panel()).toBeInTheDocument();
    act(() => window.dispatchEvent(new Event("open-belira-chat")));
    expect(panel()).toBeInTheDocument();

    const removed = vi.spyOn(window, "removeEventListener");
    unmount();
    expect(removed).toHaveBeenCalledWith("open-belira-chat", expect.any(Function));
    removed.mockRestore();
  });
});

describe("ChatWidget turns", () => {
  it("sends the message as typed with the history before it, and is busy until the reply is in", async () => {
    const user = await renderOpen();

    const answer = pendingReply();
    await user.type(messageInput(), "  Berapa margin ideal?  {Enter}");

    expect(chat).toHaveBeenCalledTimes(1);
    expect(chat).toHaveBeenCalledWith(
      [{ role: "model", parts: [{ text: GREETING }] }],
      "  Berapa margin ideal?  ",
    );
    expect((messageInput() as HTMLInputElement).value).toBe("");
    expect(messageInput()).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole("status", { name: "Belira sedang menjawab" })).toBeInTheDocument();
    expect(bubbles()).toEqual([
      ["model", GREETING],
      ["user", "  Berapa margin ideal?  "],
    ]);

    await answer("Sekitar 30-40%.");

    expect(bubbles().at(-1)).toEqual(["model", "Sekitar 30-40%."]);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(messageInput()).toBeEnabled();
    expect(document.activeElement).toBe(messageInput());
  });

  it("tells a turn that got no answer as what it is, and leaves it out of the conversation sent next", async () => {
    const user = await renderOpen();
    chat.mockResolvedValueOnce({ ok: false, problem: "quota" }).mockResolvedValueOnce(answered("Baik."));

    await user.type(messageInput(), "satu{Enter}");
    await user.type(messageInput(), "dua{Enter}");

    expect(chat).toHaveBeenLastCalledWith(
      [
        { role: "model", parts: [{ text: GREETING }] },
        { role: "user", parts: [{ text: "satu" }] },
      ],
      "dua",
    );
    expect(bubbles().map(([, text]) => text)).toEqual([GREETING, "satu", "dua", "Baik."]);
    expect(within(panel()).getByRole("alert").textContent).toBe(
      "Kuota AI Gemini sedang habis. Tunggu 1–2 menit, lalu coba lagi.",
    );
    expect(within(panel()).queryByRole("button", { name: "Buka Pengaturan" })).not.toBeInTheDocument();
  });

  it("without a key says so in one sentence, with a way to Pengaturan", async () => {
    const user = await renderOpen();
    chat.mockResolvedValueOnce({ ok: false, problem: "noKey" });
    await user.type(messageInput(), "halo{Enter}");
    const notice = within(panel()).getByRole("alert");
    expect(notice.querySelector("p")?.textContent).toBe("Kunci API Gemini belum diatur.");
    const opened = vi.fn();
    window.addEventListener("voru:open-view", (event) => opened((event as CustomEvent).detail), {
      once: true,
    });
    await user.click(within(notice).getByRole("button", { name: "Buka Pengaturan" }));
    expect(opened).toHaveBeenCalledWith("settings#ai");
  });

  it.each([
    ["blanks only", "   "],
    ["nothing", ""],
  ])("does not send %s", async (_, text) => {
    const user = await renderOpen();
    if (text) await user.type(messageInput(), text);
    expect(sendButton()).toBeDisabled();

    await user.type(messageInput(), "{Enter}");
    expect(chat).not.toHaveBeenCalled();
    expect(bubbles()).toHaveLength(1);
  });

  it("allows one turn at a time", async () => {
    const user = await renderOpen();
    const answer = pendingReply();
    await user.type(messageInput(), "pertama{Enter}");

    // A disabled line takes no typing and no Enter.
    await user.type(messageInput(), "kedua{Enter}");
    await user.click(sendButton());
    expect(chat).toHaveBeenCalledTimes(1);

    await answer("jawaban");
    chat.mockResolvedValueOnce(answered("jawaban dua"));
    await user.type(messageInput(), "kedua{Enter}");
    expect(chat).toHaveBeenCalledTimes(2);
  });

  it("shows its own text for an empty reply", async () => {
    const user = await renderOpen();
    chat.mockResolvedValueOnce(answered(""));
    await user.type(messageInput(), "halo{Enter}");
    expect(bubbles().at(-1)).toEqual(["model", "Maaf, saya tidak mengerti."]);
  });

  it("keeps a reply that comes in while the panel is closed, and the text being typed", async () => {
    const user = await renderOpen();
    const answer = pendingReply();
    await user.type(messageInput(), "stok aman?{Enter}");

    await user.click(screen.getByRole("button", { name: "Tutup chat" }));
    await answer("Stok aman.");
    expect(queryPanel()).not.toBeInTheDocument();

    await openWithButton(user);
    expect(bubbles()).toEqual([
      ["model", GREETING],
      ["user", "stok aman?"],
      ["model", "Stok aman."],
    ]);
    await user.type(messageInput(), "draf");
    await user.click(screen.getByRole("button", { name: "Tutup chat" }));
    await openWithButton(user);
    expect((messageInput() as HTMLInputElement).value).toBe("draf");
  });

  it("shows the spinner again when reopened while the reply is still on its way", async () => {
    const user = await renderOpen();
    const answer = pendingReply();
    await user.type(messageInput(), "halo{Enter}");
    await user.click(screen.getByRole("button", { name: "Tutup chat" }));
    await openWithButton(user);
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(messageInput()).toBeDisabled();
    await answer("hai");
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});

describe("ChatWidget display", () => {
  it("formats both sides' messages and never turns their text into markup", async () => {
    const user = await renderOpen();
    chat.mockResolvedValueOnce(answered('**Penting**: <img src=x onerror="alert(1)">'));
    await user.type(messageInput(), "pakai *bahan* lokal{Enter}");

    const [, userBubble, modelBubble] = panel().querySelectorAll("[data-role]");
    expect(userBubble.querySelector("em")?.textContent).toBe("bahan");
    expect(modelBubble.querySelector("strong")?.textContent).toBe("Penting");
    expect(modelBubble.querySelector("img")).toBeNull();
    expect(modelBubble.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it("scrolls the list smoothly to its end on opening and after each new message", async () => {
    const user = await renderOpen();
    const list = screen.getByRole("log");
    expect(scrollTo).toHaveBeenCalledWith({ top: list.scrollHeight, behavior: "smooth" });
    expect(scrollTo.mock.contexts.at(-1)).toBe(list);

    scrollTo.mockClear();
    const answer = pendingReply();
    await user.type(messageInput(), "halo{Enter}");
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await answer("hai");
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
