/*
 * Checks the declared-size reader first on its own, with headers built in memory, then through a
 * running service that receives the same kind of headers as uploads. The direct tests expect
 * either exact dimensions or null. The service tests show what the upload endpoints make of those
 * answers: 422 for a side over the limit, 415 for a size that cannot be read.
 */
import { imageSize } from './image_size';
import { placeholderPng } from './png';
import {
  gifHeader,
  jpegHeader,
  pngHeader,
  webpExtendedHeader,
  webpLosslessHeader,
  webpLossyHeader,
} from './testing/images';
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

describe('the size a picture declares', () => {
  // Width and height differ in every row, so a reader that swapped them would fail. 16,383 is the
  // largest value the 14-bit WebP fields hold, and 9,000,000 needs the 24-bit fields of the
  // extended header. 0xc2 makes the JPEG's frame marker a progressive one.
  it.each<[string, Uint8Array, string, { width: number; height: number }]>([
    ['a PNG', pngHeader(100_000, 3), 'image/png', { width: 100_000, height: 3 }],
    ['a drawn PNG', placeholderPng('x', 48, 36), 'image/png', { width: 48, height: 36 }],
    ['a GIF', gifHeader(640, 480), 'image/gif', { width: 640, height: 480 }],
    ['a lossy WebP', webpLossyHeader(16_383, 9), 'image/webp', { width: 16_383, height: 9 }],
    ['a lossless WebP', webpLosslessHeader(8001, 2), 'image/webp', { width: 8001, height: 2 }],
    [
      'an extended WebP',
      webpExtendedHeader(1, 9_000_000),
      'image/webp',
      { width: 1, height: 9_000_000 },
    ],
    ['a baseline JPEG', jpegHeader(4032, 3024), 'image/jpeg', { width: 4032, height: 3024 }],
    [
      'a progressive JPEG',
      jpegHeader(65_000, 10, 0xc2),
      'image/jpeg',
      { width: 65_000, height: 10 },
    ],
  ])('is read from %s', (_label, bytes, type, size) => {
    expect(imageSize(Buffer.from(bytes), type)).toEqual(size);
  });

  // The PNG keeps 20 bytes, four short of the 24 that hold both numbers. The WebP is 36 bytes
  // long, so its kind refuses it and not its length. The JPEG height of 0 stands for one given
  // later in the data.
  it.each<[string, Uint8Array, string]>([
    ['a PNG cut off in its header', pngHeader(10, 10).subarray(0, 20), 'image/png'],
    ['a JPEG without a frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg'],
    [
      'a JPEG whose data starts before its frame header',
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0, 0xff, 0xd9]),
      'image/jpeg',
    ],
    ['a JPEG whose height comes later in the data', jpegHeader(100, 0), 'image/jpeg'],
    [
      'a WebP of an unknown kind',
      new Uint8Array(Buffer.from('RIFF\0\0\0\0WEBPVP9 ' + '\0'.repeat(20), 'latin1')),
      'image/webp',
    ],
  ])('is not read from %s', (_label, bytes, type) => {
    expect(imageSize(Buffer.from(bytes), type)).toBeNull();
  });
});

describe('uploads and their declared size', () => {
  let running: Running;
  beforeAll(async () => {
    running = await startService();
  });
  afterAll(() => running.close());

  async function upload(path: string, bytes: Uint8Array) {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    return visitor.upload(path, bytes);
  }

  it.each([
    ['a PNG 100,000 px wide', pngHeader(100_000, 100_000)],
    ['a GIF 8,001 px high', gifHeader(10, 8001)],
    ['a WebP 9,000 px wide', webpExtendedHeader(9000, 10)],
    ['a JPEG 8,192 px high', jpegHeader(100, 8192)],
  ])('refuse %s, for listings and avatars, with a Turkish text', async (_label, bytes) => {
    // Counted before the loop because the store may already hold uploads; the same count
    // afterwards shows that no refused picture was kept.
    const seeded = running.service.store.selling.uploads.size;
    for (const path of ['/api/sell.php?action=upload', '/api/avatar.php?action=upload']) {
      const answer = await upload(path, bytes);
      expect(answer.status).toBe(422);
      expect(answer.json).toEqual({
        ok: false,
        error: 'Görselin kenarları en fazla 8.000 piksel olabilir.',
      });
    }
    expect(running.service.store.selling.uploads.size).toBe(seeded);
  });

  // Exactly at the limit: the check refuses sides greater than 8,000, so 8,000 passes where 8,001
  // fails above.
  it('take a picture of 8,000 × 8,000 px', async () => {
    const answer = await upload('/api/sell.php?action=upload', pngHeader(8000, 8000));
    expect(answer.status).toBe(200);
  });

  // The PNG signature survives the cut, so the type is recognised and only the size is missing. An
  // unknown type is also a 415, which is why the text is compared too.
  it('refuse a picture whose size cannot be read', async () => {
    const answer = await upload('/api/sell.php?action=upload', pngHeader(10, 10).subarray(0, 20));
    expect(answer.status).toBe(415);
    expect(answer.json.error).toBe('Görsel okunamadı: dosya bozuk veya eksik.');
  });
});
