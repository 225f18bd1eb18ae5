import type { AiProblem, ChatContent } from "../geminiService";

/** One message of the conversation with Belira; a turn that got no answer holds its problem instead. */
export interface ChatMessage {
  role: "user" | "model";
  text: string;
  problem?: AiProblem;
}

export const GREETING: ChatMessage = {
  role: "model",
  text: "Halo! Saya Belira. Ada yang bisa saya bantu soal bisnis hari ini?",
};

/** Shown when a turn comes back without any text. */
export const EMPTY_REPLY_TEXT = "Maaf, saya tidak mengerti.";

/** The conversation as the model service takes it: one text part per turn. */
export function toHistory(messages: readonly ChatMessage[]): ChatContent[] {
  return messages
    .filter((message) => !message.problem)
    .map((message) => ({ role: message.role, parts: [{ text: message.text }] }));
}
