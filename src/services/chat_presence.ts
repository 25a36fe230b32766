/**
 * What the chat screens and the notification service share: which
 * conversation is on screen, and the messages that were notified while the
 * app was in the foreground.
 *
 * Every open chat registers its conversation for as long as it is mounted;
 * the active conversation is the one of the chat opened last that is still
 * open. So when a chat opened over another chat closes, the chat below is the
 * active one again and its pushes do not become notifications.
 */

interface _Visit {
  readonly conversationId: number;
}

const _open: _Visit[] = [];

/**
 * Ids of messages notified in the foreground (also for the conversation on
 * screen); the chat's poll empties the set and scrolls to the newest message.
 */
export const notifiedMessageIds = new Set<number>();

/** The conversation that the chat on screen shows; none while no chat is open. */
export function activeConversationId(): number | null {
  return _open.length > 0 ? (_open[_open.length - 1] as _Visit).conversationId : null;
}

/** A chat for `conversationId` opened; the returned function says that it closed. */
export function enterChat(conversationId: number): () => void {
  const visit: _Visit = { conversationId };
  _open.push(visit);
  return () => {
    const index = _open.indexOf(visit);
    if (index >= 0) _open.splice(index, 1);
  };
}

/** Tests: no chat open, nothing notified. */
export function resetChatPresenceForTests(): void {
  _open.length = 0;
  notifiedMessageIds.clear();
}
