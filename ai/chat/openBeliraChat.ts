/** Window-wide event that opens the chat panel from anywhere (the dashboard's button raises it). */
export const OPEN_BELIRA_CHAT_EVENT = "open-belira-chat";

export function openBeliraChat(): void {
  window.dispatchEvent(new Event(OPEN_BELIRA_CHAT_EVENT));
}
