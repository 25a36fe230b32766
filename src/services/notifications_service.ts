import { platform } from '../platform';
import { activeConversationId } from './chat_presence';

/**
 * Push and local notifications. For now only its shape: it can be created
 * only once the push platform is up, and its start does its work once.
 */
export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  /** Created at first use; fails when the push platform was not initialised. */
  static get instance(): NotificationsService {
    if (!NotificationsService._instance) {
      if (!platform().push.initialized) {
        throw new Error('push messaging has not been initialised');
      }
      NotificationsService._instance = new NotificationsService();
    }
    return NotificationsService._instance;
  }

  static resetForTests(): void {
    NotificationsService._instance = null;
  }

  private _started = false;

  get started(): boolean {
    return this._started;
  }

  async init(): Promise<void> {
    if (this._started) return;
    this._started = true;
  }

  /** The conversation that the chat on screen shows (kept by the open chats, see chat_presence). */
  get activeConversationId(): number | null {
    return activeConversationId();
  }
}
