import { Bot, Loader2, MessageCircle, SendHorizontal, Sparkles, X } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { AiNotice } from "../../ui/AiNotice";
import { ui } from "../../ui/classes";
import { useEscape } from "../../ui/useEscape";
import { AI_PROBLEM_TEXTS, aiNotice, chatWithBelira } from "../geminiService";
import { MARKDOWN_BODY_CLASS, renderMarkdown } from "../markdown";
import { type ChatMessage, EMPTY_REPLY_TEXT, GREETING, toHistory } from "./chatMessage";
import { OPEN_BELIRA_CHAT_EVENT } from "./openBeliraChat";

// Placed once in the frame's floating layer, so it lives for the whole run: the conversation and a
// reply still on its way survive both view switches and closing the panel. Nothing is stored.

function MessageBubble({ message }: { message: ChatMessage }) {
  const fromUser = message.role === "user";
  if (message.problem)
    return (
      <div className="flex items-end gap-2">
        <BeliraAvatar />
        <AiNotice className="max-w-[82%]" {...aiNotice(message.problem)} />
      </div>
    );
  return (
    <div className={`flex items-end gap-2 ${fromUser ? "justify-end" : "justify-start"}`}>
      {!fromUser && <BeliraAvatar />}
      <div
        data-role={message.role}
        className={`max-w-[82%] rounded-2xl px-3.5 py-2.5 shadow-sm ${MARKDOWN_BODY_CLASS} ${
          fromUser
            ? "rounded-br-md bg-indigo-600 text-white"
            : "rounded-bl-md border border-slate-200 bg-white text-slate-800"
        }`}
        // The formatter escapes the whole text before writing its own few tags (see markdown.ts).
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the formatter's output is escaped
        dangerouslySetInnerHTML={{ __html: renderMarkdown(message.text) }}
      />
    </div>
  );
}

/**
 * Shared by the model's bubbles and the spinner row, so the waiting state lines up with the answer
 * that replaces it.
 */
function BeliraAvatar() {
  return (
    <span className="mb-0.5 flex size-7 shrink-0 items-center justify-center rounded-full bg-indigo-100 text-indigo-600">
      <Bot size={16} aria-hidden />
    </span>
  );
}

export function ChatWidget() {
  const [open, setOpen] = useState(false);
  useEscape(open ? () => setOpen(false) : undefined);
  const [messages, setMessages] = useState<ChatMessage[]>([GREETING]);
  const [input, setInput] = useState("");
  const [busy, setBusy] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const show = () => setOpen(true);
    window.addEventListener(OPEN_BELIRA_CHAT_EVENT, show);
    return () => window.removeEventListener(OPEN_BELIRA_CHAT_EVENT, show);
  }, []);

  // Keep the newest message in view, also right after opening.
  useEffect(() => {
    const list = listRef.current;
    if (!open || !list || messages.length === 0) return;
    list.scrollTo?.({ top: list.scrollHeight, behavior: "smooth" });
  }, [open, messages]);

  useEffect(() => {
    if (open && !busy) inputRef.current?.focus();
  }, [open, busy]);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // One turn at a time: the form is disabled until the reply is in.
    if (busy || input.trim() === "") return;
    const message = input;
    const history = toHistory(messages);
    setInput("");
    setMessages((list) => [...list, { role: "user", text: message }]);
    setBusy(true);
    try {
      const reply = await chatWithBelira(history, message);
      setMessages((list) => [
        ...list,
        reply.ok
          ? { role: "model", text: reply.value || EMPTY_REPLY_TEXT }
          : { role: "model", text: AI_PROBLEM_TEXTS[reply.problem], problem: reply.problem },
      ]);
    } finally {
      // The task never throws; should it ever, the panel must not stay busy for good.
      setBusy(false);
    }
  }

  return (
    <>
      {open && (
        <section
          role="dialog"
          aria-label="Asisten Belira"
          className={
            // Narrow: below the top bar that holds the button. Wide: beside the sidebar, at the left of
            // the view, so a view's right-hand column (the cart and its "Bayar") stays in reach.
            "fixed inset-x-4 top-[calc(env(safe-area-inset-top)+4rem)] bottom-[calc(1rem+env(safe-area-inset-bottom))] flex flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-2xl shadow-slate-900/20 " +
            "origin-top-right transition duration-200 ease-out starting:translate-y-3 starting:opacity-0 " +
            "sm:left-auto sm:w-96 md:top-auto md:right-auto md:bottom-6 md:left-[17rem] md:h-[min(36rem,calc(100dvh-3rem))] md:origin-bottom-left"
          }
        >
          <header className="flex items-center gap-3 bg-linear-to-br from-indigo-600 to-violet-600 px-4 py-3 text-white">
            <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-white/15 ring-1 ring-white/30">
              <Bot size={22} aria-hidden />
            </span>
            <div className="min-w-0 flex-1">
              <h2 className="font-display text-base leading-tight font-bold">Asisten Belira</h2>
              <p className="mt-0.5 flex items-center gap-1 text-xs text-indigo-100">
                <Sparkles size={12} aria-hidden />
                Didukung AI Belira
              </p>
            </div>
            <button
              type="button"
              aria-label="Tutup"
              onClick={() => setOpen(false)}
              className="flex size-9 items-center justify-center rounded-full text-white/90 transition hover:bg-white/15 focus-visible:outline-2 focus-visible:outline-white"
            >
              <X size={20} aria-hidden />
            </button>
          </header>

          <div
            ref={listRef}
            role="log"
            aria-label="Percakapan"
            className="flex-1 space-y-3 overflow-y-auto overscroll-contain bg-slate-50 px-3 py-4"
          >
            {messages.map((message, index) => (
              // Messages are only ever appended, so the position is a stable key.
              // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
              <MessageBubble key={index} message={message} />
            ))}
            {busy && (
              <div className="flex items-end gap-2">
                <BeliraAvatar />
                <div
                  role="status"
                  aria-label="Belira sedang menjawab"
                  className="rounded-2xl rounded-bl-md border border-slate-200 bg-white px-4 py-3 text-indigo-500 shadow-sm"
                >
                  <Loader2 size={18} className="animate-spin" aria-hidden />
                </div>
              </div>
            )}
          </div>

          <form onSubmit={send} className="flex items-center gap-2 border-t border-slate-200 bg-white p-3">
            <input
              ref={inputRef}
              value={input}
              onChange={(event) => setInput(event.target.value)}
              disabled={busy}
              placeholder="Tanya sesuatu..."
              aria-label="Pesan untuk Belira"
              className={ui.input}
            />
            <button
              type="submit"
              aria-label="Kirim"
              disabled={busy || input.trim() === ""}
              className={`${ui.buttonPrimary} size-11 shrink-0 px-0 py-0`}
            >
              <SendHorizontal size={18} aria-hidden />
            </button>
          </form>
        </section>
      )}

      {/* Its corner and size are shared with the frame, which keeps that much room at the end of every view. */}
      <div className="group fab-corner fixed">
        <button
          type="button"
          aria-label={open ? "Tutup chat" : "Chat dengan Belira"}
          aria-expanded={open}
          onClick={() => setOpen((value) => !value)}
          className="flex size-(--fab-size) items-center justify-center rounded-full bg-indigo-600 text-white shadow-lg shadow-indigo-600/30 transition hover:scale-105 hover:bg-indigo-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 active:scale-95"
        >
          {open ? <X size={24} aria-hidden /> : <MessageCircle size={26} aria-hidden />}
        </button>
        {!open && (
          <span
            role="tooltip"
            className="pointer-events-none absolute top-full right-0 mt-2 md:top-1/2 md:right-auto md:left-full md:mt-0 md:ml-3 md:-translate-y-1/2 rounded-lg bg-slate-900 px-2.5 py-1.5 text-xs font-medium whitespace-nowrap text-white opacity-0 shadow-lg transition group-hover:opacity-100"
          >
            Chat dengan Belira
          </span>
        )}
      </div>
    </>
  );
}
