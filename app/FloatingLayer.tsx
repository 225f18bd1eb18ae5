import { ChatWidget } from "../ai/chat/ChatWidget";

/** Panels that float over every view (the assistant chat) are placed here. */
export function FloatingLayer() {
  return (
    <div className="pointer-events-none fixed inset-0 z-40 [&>*]:pointer-events-auto">
      <ChatWidget />
    </div>
  );
}
