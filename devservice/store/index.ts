/**
 * The stand-in's in-memory data, seeded from the fixture files at every start
 * (nothing is written to disk). Each area keeps its own part in its own module
 * (`store.accounts`, `store.discovery`, …); they share this root, through which
 * one area reads another.
 */
import type { Fixtures } from '../fixtures';
import { AccountsStore } from './accounts';
import { AdminStore } from './admin';
import type { AreaRoot, AreaStore, DemoPasswords, ListingRec, UserRec } from './common';
import { DealsStore } from './deals';
import { DiscoveryStore } from './discovery';
import { FavoritesStore } from './favorites';
import { MessagingStore } from './messaging';
import { PushStore } from './push';
import { SearchStore } from './search';
import { SellingStore } from './selling';

export * from './common';

export class Store implements AreaRoot {
  private readonly _areas: AreaStore[] = [];

  // The areas, each after those it reads while seeding: a new area is one line here.
  readonly accounts: AccountsStore = this._add(new AccountsStore(this));
  readonly discovery: DiscoveryStore = this._add(new DiscoveryStore(this));
  readonly favorites: FavoritesStore = this._add(new FavoritesStore(this));
  readonly search: SearchStore = this._add(new SearchStore(this));
  readonly selling: SellingStore = this._add(new SellingStore(this));
  readonly messaging: MessagingStore = this._add(new MessagingStore(this));
  readonly deals: DealsStore = this._add(new DealsStore(this));
  readonly push: PushStore = this._add(new PushStore(this));
  readonly admin: AdminStore = this._add(new AdminStore(this));

  constructor(
    fixtures: Fixtures,
    passwords: DemoPasswords,
    readonly now: () => number = Date.now,
  ) {
    for (const area of this._areas) area.seed(fixtures, passwords);
  }

  /** Tells every area that an account is going, before its record goes. */
  userDeleted(user: UserRec): void {
    for (const area of this._areas) area.userDeleted(user);
  }

  /** Tells every area that a listing went. */
  listingDeleted(listing: ListingRec): void {
    for (const area of this._areas) area.listingDeleted(listing);
  }

  private _add<T extends AreaStore>(area: T): T {
    this._areas.push(area);
    return area;
  }
}
