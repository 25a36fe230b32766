/*
 * Checks how conversation and message records come out of decoded JSON, both for maps that can be
 * read and for maps that must fail. One table calls a read and compares the result; the other
 * expects the read to throw. Rows hold functions instead of finished records, so a read runs
 * inside its own test and not while the table is being built.
 */
import { ChatMessage, Conversation } from './chat';
import type { JsonMap } from './json';

describe('conversations and messages', () => {
  it.each<[string, () => object, object]>([
    [
      'a conversation without item and other',
      () => Conversation.fromJson({ id: 4 }),
      {
        id: 4,
        unread: 0,
        last_message: '',
        last_message_at: '',
        item: { id: 0, title: '', price: 0, image: '' },
        other: { id: 0, name: '', avatar: '' },
      },
    ],
    [
      'a conversation whose item and other are not maps',
      () => Conversation.fromJson({ item: [1], other: 'Ali', unread: 2.0 }),
      { unread: 2, item: { id: 0, title: '' }, other: { id: 0, name: '' } },
    ],
    [
      'a full conversation',
      () =>
        Conversation.fromJson({
          id: 9,
          unread: 3,
          last_message: 'Merhaba',
          last_message_at: '2024-05-01 10:00:00',
          item: { id: 5, title: 'Bisiklet', price: 1200.5, image: '/b.jpg' },
          other: { id: 2, name: 'Ayşe', avatar: '/a.jpg' },
          is_owner: true,
        }),
      {
        id: 9,
        unread: 3,
        last_message: 'Merhaba',
        last_message_at: '2024-05-01 10:00:00',
        item: { id: 5, title: 'Bisiklet', price: 1200, image: '/b.jpg' },
        other: { id: 2, name: 'Ayşe', avatar: '/a.jpg' },
      },
    ],
    [
      'a message',
      () => ChatMessage.fromJson({ id: 1, sender_id: 2, body: 'Selam', is_read: 1 }),
      { id: 1, sender_id: 2, body: 'Selam', is_read: 1, created_at: '' },
    ],
    [
      'an empty message',
      () => ChatMessage.fromJson({}),
      { id: 0, sender_id: 0, body: '', is_read: 0, created_at: '' },
    ],
  ])('reads %s', (_name, read, expected) => {
    // Only the listed fields are compared, so a row may leave out price or image. The price 1200.5
    // is expected as 1200 because readInt truncates.
    expect(read()).toMatchObject(expected);
  });

  it.each<[string, () => unknown]>([
    ['an unread count given as a text', () => Conversation.fromJson({ unread: '3' })],
    ['an item price given as a text', () => Conversation.fromJson({ item: { price: '10' } })],
    ['another party id given as a boolean', () => Conversation.fromJson({ other: { id: true } })],
    ['a read flag given as a boolean', () => ChatMessage.fromJson({ is_read: true })],
    ['a sender id given as digits', () => ChatMessage.fromJson({ sender_id: '2' } as JsonMap)],
  ])('fails for %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
