/**
 * The read of a listing that the tap on its card starts, handed to the details
 * screen the tap opens: the read is under way while the screen is drawn, and
 * the screen sends none of its own for it. Taken once, for the same listing,
 * within a few seconds of the tap; otherwise the screen reads as usual.
 */
import type { Product } from '../models/product';
import { platform } from '../platform';
import { ApiClient } from './api_client';

const _freshMs = 5_000;

let _ahead: { id: number; at: number; read: Promise<Product> } | null = null;

/** Starts the listing's read for the screen about to open. */
export function readItemAhead(id: number): void {
  const read = ApiClient.instance.item(id);
  // Its failure is the screen's to show, when the screen takes it.
  read.catch(() => undefined);
  _ahead = { id, at: platform().now(), read };
}

/** The read the tap started for this listing, if any (once). */
export function takeItemRead(id: number): Promise<Product> | null {
  const ahead = _ahead;
  _ahead = null;
  if (!ahead || ahead.id !== id || platform().now() - ahead.at > _freshMs) return null;
  return ahead.read;
}

/** Tests: forget a read started ahead. */
export function resetItemReadAheadForTests(): void {
  _ahead = null;
}
