/*
 * Sends a running service input it has to refuse and checks both the status and the Turkish text
 * in the answer: unreadable addresses, broken multipart bodies, bodies over their size limit and
 * JSON nested too deep. One service is started for the whole run, and some tests read its store
 * directly to see what was or was not kept. The last test needs no service and checks that the
 * cache of drawn pictures stays bounded.
 */
import { connect } from 'node:net';

import { DrawnPictures } from './png';
import {
  demoEmails,
  jpegBytes,
  startService,
  testPasswords,
  Visitor,
  type Running,
} from './testing/client';

let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

/** A request line sent as raw bytes, for addresses no HTTP client would send. */
function rawRequest(target: string): Promise<{ status: number; json: unknown }> {
  const { hostname, port } = new URL(running.url);
  return new Promise((resolve, reject) => {
    // Latin-1 writes one byte per character, so '\xff' leaves as the single byte 0xff; UTF-8 would
    // send two bytes, both different from it. `end` closes the writing side once the request is
    // out.
    const socket = connect(Number(port), hostname, () =>
      socket.end(Buffer.from(`GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`, 'latin1')),
    );
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', reject);
    // Waiting for the close means the whole answer has arrived, so no length has to be read from
    // its headers. The body is parsed as everything after the blank line, so it must be plain JSON
    // and not sent in chunks.
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
      resolve({ status, json: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) });
    });
  });
}

describe('requests the service cannot read', () => {
  // In the first address the last escape has one hex digit instead of two; in the second, `zz` is
  // not hex at all.
  it.each([
    ['broken percent-encoding in an API path', '/api/%E0%A4%A'],
    ['broken percent-encoding in an app path', '/ilan/%zz'],
    ['a control character in the address', '/api/session.php\x01'],
    ['a byte outside ASCII in the address', '/api/\xff'],
  ])('answer %s with 400 in the envelope', async (_label, target) => {
    expect(await rawRequest(target)).toEqual({
      status: 400,
      json: { ok: false, error: 'Geçersiz adres.' },
    });
  });

  const form = (body: string, type = 'multipart/form-data; boundary=sinir') => ({
    body,
    headers: { 'content-type': type },
  });

  // None of these reaches a closing `--sinir--`. They are refused as unreadable, not as too large,
  // so the answer is the last case of `_uploadRefusal`.
  it.each([
    [
      'cut off in the middle',
      form('--sinir\r\nContent-Disposition: form-data; name="csrf"\r\n\r\nab'),
    ],
    ['whose type names no boundary', form('--sinir\r\n\r\n', 'multipart/form-data')],
    [
      'whose file is cut off',
      form(
        '--sinir\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8',
      ),
    ],
  ])('answer a multipart body %s with 400', async (_label, init) => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // The token goes in the header because the form cannot be relied on to deliver it. The first
    // body even carries a `csrf` of "ab", which `checkCsrf` would refuse with 403 if it were
    // compared, so the 400 shows that the broken body is reported first.
    const answer = await visitor.request('POST', '/api/sell.php?action=upload', {
      ...init,
      headers: { ...init.headers, 'x-csrf-token': visitor.csrf },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, error: 'Dosya yüklemesi okunamadı.' });
  });
});

describe('size limits', () => {
  it('refuse a body over 1 MB with 413, naming that limit', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // The email alone is 1,048,576 bytes, exactly the limit; the JSON around it takes the body
    // over.
    const answer = await visitor.post('/api/auth.php?action=login', {
      email: 'a'.repeat(1024 * 1024),
      password: 'x',
    });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ ok: false, error: 'Gönderilen veri çok büyük (en fazla 1 MB).' });
  });

  it('refuse an upload over 10 MB with 413 and a text of its own', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // One byte over the limit: 10,485,761. It starts as a JPEG, so the size is the reason for
    // refusal and not the type.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(jpegBytes);
    const answer = await visitor.upload('/api/sell.php?action=upload', big);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ ok: false, error: 'Dosya çok büyük (en fazla 10 MB).' });
  });
});

describe('stored JSON', () => {
  // nested(2) gives {"a":{"a":1}}. The text is built directly because values this deep are a
  // problem for recursive code.
  const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  async function saveWithMeta(meta: string) {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // Category and place are borrowed from an existing listing, which leaves the meta as the field
    // under test.
    const listing = [...running.service.store.discovery.listings.values()][0]!;
    const fields = {
      category_id: listing.categoryId,
      subcategory_id: listing.subcategoryId,
      title: 'Sınır denemesi',
      price: 100,
      quantity: 1,
      location: `${listing.district}, ${listing.city}`,
      images: [],
      features: [],
      csrf: visitor.csrf,
      meta: '@meta@',
    };
    // Written by hand: JSON.stringify itself cannot write the deepest of these.
    const body = JSON.stringify(fields).replace('"@meta@"', meta);
    return visitor.request('POST', '/api/sell.php?action=save', {
      body,
      headers: { 'content-type': 'application/json', 'x-csrf-token': visitor.csrf },
    });
  }

  // Two limits are at work. 20,000 levels take about 120 KB, under the 1 MB body limit, but go
  // past the 32 levels a body may nest. Ten levels pass that check even inside the body's own
  // object and are refused by the tighter bound on stored values, 8 levels by default. The 17 KB
  // string is flat and fails on bytes alone.
  it.each([
    ['20,000 levels deep', nested(20_000), 'İstek gövdesi çok derin iç içe değerler içeriyor.'],
    ['10 levels deep', nested(10), '"meta" alanı çok büyük veya çok derin.'],
    [
      'over 16 KB',
      JSON.stringify({ marka: 'x'.repeat(17 * 1024) }),
      '"meta" alanı çok büyük veya çok derin.',
    ],
  ])('refuses a listing’s meta %s with 400, and the feed goes on', async (_label, meta, error) => {
    const before = running.service.store.discovery.listings.size;
    const answer = await saveWithMeta(meta);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, error });
    expect(running.service.store.discovery.listings.size).toBe(before);
    // A fresh visitor reads the home feed, to show that the refused value left nothing behind that
    // breaks it for others.
    expect((await new Visitor(running.url).get('/api/home.php')).status).toBe(200);
  });

  it('keeps a meta within the bounds as it was sent', async () => {
    const meta = { marka: 'Apple', ram: { gb: 8 }, renkler: ['mavi', 'beyaz'] };
    const answer = await saveWithMeta(JSON.stringify(meta));
    expect(answer.status).toBe(200);
    // Read from the store and not from the answer, so it shows what was really kept. The service
    // adds `views` itself, starting at 0.
    expect(running.service.store.discovery.listings.get(answer.json.id)!.meta).toEqual({
      ...meta,
      views: 0,
    });
  });
});

describe('placeholder pictures', () => {
  it('keep only the latest drawn, however many listing numbers are asked for', () => {
    // With room for three, drawing numbers 2 to 10 pushes out number 1. Asking for it again gives
    // a new buffer with the same bytes, so a picture dropped from the cache can be redrawn
    // unchanged.
    const pictures = new DrawnPictures(3);
    const first = pictures.picture('listing-1-1', 48, 36);
    for (let id = 2; id <= 10; id++) pictures.picture(`listing-${id}-1`, 48, 36);
    expect(pictures.size).toBe(3);
    const again = pictures.picture('listing-1-1', 48, 36);
    expect(again).not.toBe(first);
    expect(again.equals(first)).toBe(true);
  });
});
