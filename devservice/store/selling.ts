/** Selling: a seller's listings as they are saved, changed and removed, and uploaded photos. */
import { AreaStore, token, type ListingRec, type UserRec } from './common';

export interface Upload {
  bytes: Buffer;
  type: string;
  ownerId: number;
}

export type NewListing = Omit<ListingRec, 'id' | 'createdAt' | 'priceSeries' | 'views' | 'favBase'>;

export class SellingStore extends AreaStore {
  /** Uploaded pictures (listing photos and avatars) by their path under "/uploads/". */
  readonly uploads = new Map<string, Upload>();

  addListing(fields: NewListing): ListingRec {
    const id = this.root.discovery.takeListingId();
    const createdAt = this.root.now();
    const listing: ListingRec = {
      ...fields,
      id,
      createdAt,
      priceSeries: [{ v: fields.price, t: Math.floor(createdAt / 1000) }],
      views: 0,
      favBase: 0,
      meta: { ...fields.meta, views: 0 },
    };
    this.root.discovery.listings.set(id, listing);
    return listing;
  }

  deleteListing(listing: ListingRec): void {
    this.root.discovery.listings.delete(listing.id);
    this.root.listingDeleted(listing);
  }

  /** The seller's listings, newest first. */
  listingsOf(user: UserRec): ListingRec[] {
    return [...this.root.discovery.listings.values()]
      .filter((l) => l.sellerId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Keeps an uploaded picture; its path under "/uploads/" is the answer. */
  addUpload(bytes: Buffer, type: string, ownerId: number, folder: string): string {
    const ext =
      type === 'image/png'
        ? 'png'
        : type === 'image/webp'
          ? 'webp'
          : type === 'image/gif'
            ? 'gif'
            : 'jpg';
    const name = `${folder}/${token(12)}.${ext}`;
    this.uploads.set(name, { bytes, type, ownerId });
    return `/uploads/${name}`;
  }

  /** The upload behind a "/uploads/…" path. */
  uploadAt(path: string): Upload | undefined {
    const prefix = '/uploads/';
    return path.startsWith(prefix) ? this.uploads.get(path.slice(prefix.length)) : undefined;
  }

  /** Forgets the upload behind a "/uploads/…" path. */
  dropUpload(path: string): void {
    const prefix = '/uploads/';
    if (path.startsWith(prefix)) this.uploads.delete(path.slice(prefix.length));
  }

  override userDeleted(user: UserRec): void {
    for (const listing of [...this.root.discovery.listings.values()]) {
      if (listing.sellerId === user.id) this.deleteListing(listing);
    }
    for (const [key, upload] of [...this.uploads]) {
      if (upload.ownerId === user.id) this.uploads.delete(key);
    }
  }
}
