/**
 * Public web addresses of listings and stores on the service's site: the
 * service's origin, "/urun/" or "/magaza/", the id, "/" and a slug of the
 * listing's title or the store's name.
 */
import { platform } from '../platform';

/** Turkish letters and the Latin letter each folds to; capitals Â, Î and Û are not here. */
const _fold: Readonly<Record<string, string>> = {
  ç: 'c',
  Ç: 'c',
  ğ: 'g',
  Ğ: 'g',
  ı: 'i',
  İ: 'i',
  ö: 'o',
  Ö: 'o',
  ş: 's',
  Ş: 's',
  ü: 'u',
  Ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/**
 * The slug of a text: Turkish letters folded to Latin ones (before
 * lower-casing, so the capitals fold directly), lower-cased without a locale,
 * every run of characters other than a-z and 0-9 turned into one "-", and no
 * "-" left at either end. Symbols only give "".
 */
export function slugify(text: string): string {
  let folded = '';
  // Code unit by code unit: every letter of the table is a single unit.
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    folded += _fold[unit] ?? unit;
  }
  return folded
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** What a public link points at: a listing or a seller's store. */
export type PublicLinkKind = '/urun/' | '/magaza/';

/** Scheme, "://" and host (with its port, when the address names one) of an address. */
export function originOf(address: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  return m ? `${m[1]}://${m[2]}` : address;
}

/**
 * The public link of a listing ("/urun/", its id and title) or of a store
 * ("/magaza/", the seller's id and the store's name), on the service's origin.
 * An empty slug leaves the link ending in "/".
 */
export function publicLink(kind: PublicLinkKind, id: number, name: string): string {
  return `${originOf(platform().serviceBaseUrl())}${kind}${id}/${slugify(name)}`;
}
