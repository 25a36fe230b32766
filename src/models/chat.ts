import { readInt, readRecordOrNone, readText, type JsonMap } from './json';

/** The listing a conversation is about. */
export class ConvItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly price: number,
    /** An image path or address. */
    readonly image: string,
  ) {}

  static readonly empty = new ConvItem(0, '', 0, '');

  static fromJson(json: JsonMap): ConvItem {
    return new ConvItem(
      readInt(json, 'id'),
      readText(json, 'title'),
      readInt(json, 'price'),
      readText(json, 'image'),
    );
  }
}

/** The other party of a conversation. */
export class ConvUser {
  private constructor(
    readonly id: number,
    readonly name: string,
    /** An image path or address. */
    readonly avatar: string,
  ) {}

  static readonly empty = new ConvUser(0, '', '');

  static fromJson(json: JsonMap): ConvUser {
    return new ConvUser(readInt(json, 'id'), readText(json, 'name'), readText(json, 'avatar'));
  }
}

/** A message thread as the inbox and the chat know it. */
export class Conversation {
  private constructor(
    readonly id: number,
    /** Messages the user has not read yet. */
    readonly unread: number,
    readonly last_message: string,
    /** A date-time text. */
    readonly last_message_at: string,
    readonly item: ConvItem,
    readonly other: ConvUser,
  ) {}

  static fromJson(json: JsonMap): Conversation {
    return new Conversation(
      readInt(json, 'id'),
      readInt(json, 'unread'),
      readText(json, 'last_message'),
      readText(json, 'last_message_at'),
      readRecordOrNone(json, 'item', ConvItem.fromJson) ?? ConvItem.empty,
      readRecordOrNone(json, 'other', ConvUser.fromJson) ?? ConvUser.empty,
    );
  }
}

/** One message of a conversation. */
export class ChatMessage {
  private constructor(
    readonly id: number,
    readonly sender_id: number,
    readonly body: string,
    /** 1 when the message has been read. */
    readonly is_read: number,
    /** A date-time text. */
    readonly created_at: string,
  ) {}

  static fromJson(json: JsonMap): ChatMessage {
    return new ChatMessage(
      readInt(json, 'id'),
      readInt(json, 'sender_id'),
      readText(json, 'body'),
      readInt(json, 'is_read'),
      readText(json, 'created_at'),
    );
  }
}
