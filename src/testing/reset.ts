/**
 * The one seam for tests: `resetAllForTests` puts a fake platform in place
 * (see src/platform/fakes) and forgets every singleton, so each test starts
 * from a cold app. Tests that need the fakes call `installFakePlatform()`
 * themselves and get them back.
 */
import { clearDebugLog } from '../platform/debug_log';
import { installFakePlatform } from '../platform/fakes';
import { ApiClient } from '../services/api_client';
import { resetChatPresenceForTests } from '../services/chat_presence';
import { CompareService } from '../services/compare_service';
import { resetItemReadAheadForTests } from '../services/item_read_ahead';
import { NotificationsService } from '../services/notifications_service';
import { resetPrefStoreForTests } from '../services/pref_store';
import { Session } from '../services/session';
import { resetSheetsForTests } from '../widgets/sheet_host';
import { resetSnacksForTests } from '../widgets/snack_host';

export function resetAllForTests(): void {
  installFakePlatform();
  clearDebugLog();
  resetPrefStoreForTests();
  ApiClient.resetForTests();
  Session.resetForTests();
  CompareService.resetForTests();
  resetItemReadAheadForTests();
  NotificationsService.resetForTests();
  resetChatPresenceForTests();
  resetSnacksForTests();
  resetSheetsForTests();
}
