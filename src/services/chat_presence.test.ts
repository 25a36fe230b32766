/*
 * Checks which conversation counts as on screen through enterChat and the leave functions it
 * returns. Closing 7 beneath 9 leaves 9 active, and both tests close what they opened because the
 * list of open chats is shared module state.
 */
import { activeConversationId, enterChat } from './chat_presence';

describe('the conversation on screen', () => {
  it('is the last chat opened that is still open, whatever order they close in', () => {
    expect(activeConversationId()).toBeNull();
    const leave7 = enterChat(7);
    const leave9 = enterChat(9);
    expect(activeConversationId()).toBe(9);
    leave7();
    expect(activeConversationId()).toBe(9);
    leave9();
    expect(activeConversationId()).toBeNull();
  });

  it('two chats of the same conversation: closing one keeps it on screen; leaving twice is harmless', () => {
    const first = enterChat(7);
    const second = enterChat(7);
    second();
    second();
    expect(activeConversationId()).toBe(7);
    first();
    expect(activeConversationId()).toBeNull();
  });
});
