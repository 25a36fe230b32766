/*
 * Checks how a picked photo is brought within the caller's bounds, from the size arithmetic alone
 * up to a pick of several files. The fake picture tools hold the sizes of the addresses a test
 * registers, and their `encoded` list records the encodings asked for. That list is what tells a
 * re-encoded photo from one passed through.
 */
import { fitPick, fitPicked } from './_image_fit';
import { FakeImageTools } from './fakes';
import { fitWithin } from './image_tools_types';

describe('fitWithin', () => {
  // One scale serves both sides: the smallest of the two ratios and 1. For 3000 × 1001 within 1280
  // it is 1280 / 3000, so the height is 427.09, rounded to 427. For 10000 × 1 the height would
  // round from 0.05 to 0 and is held at 1.
  it.each<[number, number, number | null, number | null, [number, number]]>([
    [4000, 3000, 1920, 1920, [1920, 1440]],
    [3000, 1001, 1280, 1280, [1280, 427]],
    [1001, 3000, 512, 512, [171, 512]],
    [400, 300, 512, 512, [400, 300]],
    [4000, 3000, 1920, null, [1920, 1440]],
    [4000, 3000, null, null, [4000, 3000]],
    [10000, 1, 512, 512, [512, 1]],
  ])('%i × %i within %p × %p is %p', (w, h, maxW, maxH, [width, height]) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width, height });
  });
});

describe('fitting a picked photo to the request', () => {
  const avatar = { maxWidth: 512, maxHeight: 512, quality: 85 };
  let tools: FakeImageTools;
  beforeEach(() => {
    tools = new FakeImageTools();
  });

  it('scales a large photo down and encodes it at the asked quality', async () => {
    tools.sizes.set('file:///a.png', { width: 2000, height: 1000 });
    const out = await fitPicked({ uri: 'file:///a.png', width: 2000, height: 1000 }, avatar, tools);
    expect(out).toEqual({ uri: 'file:///a.png.jpg', width: 512, height: 256 });
    expect(tools.encoded).toEqual([
      { uri: 'file:///a.png', size: { width: 512, height: 256 }, quality: 85 },
    ]);
  });

  it('re-encodes a photo within the bounds at its own size when a quality is asked', async () => {
    tools.sizes.set('file:///b.png', { width: 300, height: 200 });
    await fitPicked({ uri: 'file:///b.png', width: 300, height: 200 }, avatar, tools);
    // A null size keeps the picture's own 300 × 200; the asked quality alone is enough to cause
    // the encoding.
    expect(tools.encoded).toEqual([{ uri: 'file:///b.png', size: null, quality: 85 }]);
  });

  it('gives a photo within the bounds unchanged when no quality is asked', async () => {
    const file = { uri: 'file:///c.jpg', width: 300, height: 200 };
    expect(await fitPicked(file, { maxWidth: 1280, maxHeight: 1280 }, tools)).toEqual(file);
    expect(tools.encoded).toEqual([]);
  });

  it('reads the size itself when the picker gave none, and fails for no picture', async () => {
    tools.sizes.set('file:///d.jpg', { width: 1024, height: 1024 });
    const out = await fitPicked({ uri: 'file:///d.jpg', width: 0, height: 0 }, avatar, tools);
    // A picked size of 0 × 0 means unknown, so the 1024 × 1024 comes from the tools and is halved
    // to fit 512.
    expect(out).toMatchObject({ width: 512, height: 512 });
    await expect(
      fitPicked({ uri: 'file:///e.txt', width: 0, height: 0 }, avatar, tools),
    ).rejects.toThrow('Seçilen dosya okunamadı.');
  });
});

describe('fitting a pick', () => {
  const bounds = { maxWidth: 1280, maxHeight: 1280 };
  const unreadable = { uri: 'blob:heic', width: 0, height: 0 };
  const photo = { uri: 'blob:jpg', width: 800, height: 600 };

  it('gives an unreadable file of several as picked, without a size, and fits the others', async () => {
    const tools = new FakeImageTools();
    // The last argument says that several were picked, so one unreadable file must not lose the
    // rest. The 800 × 600 photo is within 1280 and no quality is asked, so it comes back as
    // picked.
    await expect(fitPick([unreadable, photo], bounds, tools, true)).resolves.toEqual([
      unreadable,
      photo,
    ]);
  });

  it('fails a pick of one that cannot be read', async () => {
    await expect(fitPick([unreadable], bounds, new FakeImageTools(), false)).rejects.toThrow(
      'Seçilen dosya okunamadı.',
    );
  });
});
