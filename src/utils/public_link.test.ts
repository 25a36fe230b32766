/*
 * Checks the slugs and public addresses built for listings and stores. slugify is tested alone
 * with titles; publicLink then joins a service origin, a path kind, an id and such a slug. A fake
 * platform has to be installed before publicLink runs, because the origin is read from it on each
 * call.
 */
import { installFakePlatform } from '../platform/fakes';
import { publicLink, slugify } from './public_link';

describe('slugify', () => {
  // "İ" must be folded before lower-casing: plain lower case gives "i" plus a combining dot, and
  // that dot would become a "-". Letters outside the table, such as "é", separate words, as does
  // the non-ASCII digit "٣".
  it.each([
    ['Çok Güzel İkinci El Koltuk!', 'cok-guzel-ikinci-el-koltuk'],
    ['Ürün 2024 (Yeni)', 'urun-2024-yeni'],
    ['  -- Masa, sandalye & dolap... ', 'masa-sandalye-dolap'],
    ['ĞÜŞİÖÇ ğüşıöç', 'gusioc-gusioc'],
    ['âîû', 'aiu'],
    // Â is not folded: lower-cased to â, it is then a separator.
    ['Âlâ', 'la'],
    ['IŞIK', 'isik'],
    ['iPhone 13 128GB', 'iphone-13-128gb'],
    ['Café crème', 'caf-cr-me'],
    ['٣ كتب', ''],
    ['🔥🔥', ''],
    ['?!.,', ''],
    ['', ''],
  ])('%j gives %j', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });
});

describe('publicLink', () => {
  it.each([
    ['/urun/' as const, 42, 'Çok Güzel Koltuk', 'https://svc.test/urun/42/cok-guzel-koltuk'],
    ['/magaza/' as const, 7, 'Çiçek Dünyası & Co.', 'https://svc.test/magaza/7/cicek-dunyasi-co'],
    ['/urun/' as const, 5, '!!!', 'https://svc.test/urun/5/'],
  ])('%s %d %j is %s', (kind, id, name, link) => {
    installFakePlatform();
    expect(publicLink(kind, id, name)).toBe(link);
  });

  // The path "/app" of the service address must not end up in the link.
  it('takes only the origin of the service address, its port kept', () => {
    installFakePlatform(undefined, { serviceBaseUrl: () => 'http://127.0.0.1:8080/app' });
    expect(publicLink('/urun/', 1, 'Bisiklet')).toBe('http://127.0.0.1:8080/urun/1/bisiklet');
  });
});
