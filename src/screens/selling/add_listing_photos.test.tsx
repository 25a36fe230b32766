/*
 * Tests photo preparation by itself first, then the photo strip inside an opened listing form. The
 * first group plants file bytes and picture sizes in a fake platform and calls normalizeImage
 * directly. The strip tests set what the picker returns, press the form's controls, and compare
 * the tiles, messages and upload requests. Holding an upload or a pick freezes the form halfway,
 * which is how progress, overlapping picks and removal during an upload are reached.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { pictureHeads } from '../../testing/fake_selling';
import { advance, ListingForm, press } from '../../testing/listing_form';
import { normalizeImage, uploadLabel, type ImageQuality } from './add_listing_photos';

describe('preparing a picked photo', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // The tests compare the complete `encoded` list, so they rely on each one starting with an
    // empty list.
    fake = installFakePlatform();
  });

  // Plants what normalizeImage asks for: first bytes to name the format and a size for decoding.
  // The format is judged by the bytes, not by the extension in the uri.
  function picture(format: string, width: number, height: number): string {
    const uri = `file:///cache/pick.${format}`;
    // A format without a planted head gets four bytes that match no signature, so imageFormat
    // gives null for it.
    fake.files.contents.set(uri, new Uint8Array(pictureHeads[format] ?? [1, 2, 3, 4]));
    fake.imageTools.sizes.set(uri, { width, height });
    return uri;
  }

  // The longer side sets the scale. For 1000 × 2561 in HD it is 1920 / 2561, about 0.7497, so the
  // width becomes 749.7, rounded to 750. The 1920 × 1080 PNG has a height within the SD bound, but
  // its width is not, so both sides shrink by two thirds to 1280 × 720.
  it.each<[string, string, number, number, ImageQuality, [number, number] | null, number]>([
    ['a 4000 × 3000 JPEG in HD', 'jpeg', 4000, 3000, 'hd', [1920, 1440], 90],
    ['a 4000 × 3000 JPEG in SD', 'jpeg', 4000, 3000, 'sd', [1280, 960], 70],
    ['a 1920 × 1080 PNG in SD', 'png', 1920, 1080, 'sd', [1280, 720], 70],
    ['a 3000 × 1001 picture in SD (427.09 rounded)', 'webp', 3000, 1001, 'sd', [1280, 427], 70],
    ['a tall 1000 × 2561 GIF in HD', 'gif', 1000, 2561, 'hd', [750, 1920], 90],
  ])('%s is scaled and encoded as JPEG', async (_name, format, w, h, quality, size, jpeg) => {
    const uri = picture(format, w, h);
    // The name with .jpg added comes from the encoder; normalizeImage hands on the uri it is
    // given.
    await expect(normalizeImage(uri, quality)).resolves.toBe(`${uri}.jpg`);
    expect(fake.imageTools.encoded).toEqual([
      {
        uri,
        size: size && { width: size[0], height: size[1] },
        quality: jpeg,
        sampling: 'nearest',
      },
    ]);
  });

  // The size is within the bound, so `size` is null and nothing is scaled; BMP is encoded because
  // it is not among the formats uploaded as picked.
  it('re-encodes a small BMP at its own size', async () => {
    const uri = picture('bmp', 640, 480);
    await expect(normalizeImage(uri, 'sd')).resolves.toBe(`${uri}.jpg`);
    expect(fake.imageTools.encoded).toEqual([
      { uri, size: null, quality: 70, sampling: 'nearest' },
    ]);
  });

  // The bound is inclusive: 1280 wide in SD and 1920 × 1920 in HD sit exactly on it and still go
  // unchanged.
  it.each<[string, number, number, ImageQuality]>([
    ['jpeg', 1280, 960, 'sd'],
    ['png', 1920, 1080, 'hd'],
    ['webp', 100, 100, 'sd'],
    ['gif', 1920, 1920, 'hd'],
  ])('uploads a %s of %i × %i in %s as it was picked', async (format, w, h, quality) => {
    const uri = picture(format, w, h);
    await expect(normalizeImage(uri, quality)).resolves.toBe(uri);
    expect(fake.imageTools.encoded).toEqual([]);
  });

  // The files are set up by functions because the table is built before beforeEach has created
  // `fake`.
  it.each<[string, () => string]>([
    ['a file that cannot be read', () => 'file:///cache/missing.jpg'],
    [
      'an empty file',
      () => {
        const uri = picture('jpeg', 10, 10);
        // The size stays planted, so it is the empty head that gives null.
        fake.files.contents.set(uri, new Uint8Array());
        return uri;
      },
    ],
    [
      'bytes that are no picture',
      () => {
        const uri = picture('jpeg', 10, 10);
        // The first bytes still say JPEG, so this case shows that a known signature is not enough
        // without a decoded size.
        fake.imageTools.sizes.delete(uri);
        return uri;
      },
    ],
  ])('gives none for %s', async (_name, arrange) => {
    await expect(normalizeImage(arrange(), 'hd')).resolves.toBeNull();
  });

  it('uploads the picked file unchanged when encoding fails', async () => {
    // The picture must exceed the bound, otherwise the encoder is not called and its failure never
    // shows.
    const uri = picture('jpeg', 4000, 3000);
    fake.imageTools.encodeFailure = new Error('disk full');
    await expect(normalizeImage(uri, 'hd')).resolves.toBe(uri);
  });
});

describe('the label of a running upload', () => {
  // 0.995 rounds to 100% while bytes are still being sent; the change to "İşleniyor…" depends on
  // the unrounded value reaching 1.
  it.each<[number | null, string]>([
    [null, 'Yükleniyor…'],
    [0, '0%'],
    [0.374, '37%'],
    [0.995, '100%'],
    [1, 'İşleniyor…'],
  ])('a progress of %p reads %p', (progress, label) => {
    expect(uploadLabel(progress)).toBe(label);
  });
});

describe('the photo strip', () => {
  let form: ListingForm;
  beforeEach(async () => {
    // Fake timers go on before the form is built, so that what it schedules runs under the test's
    // control.
    jest.useFakeTimers();
    form = new ListingForm();
    await form.openNew();
  });
  afterEach(() => jest.useRealTimers());

  // A function, so that each use queries the current screen; it gives an empty list when no tile
  // is left, where a getAll query would throw.
  const tiles = () => screen.queryAllByTestId('photo-tile');
  const picker = () => form.svc.platform.imagePicker;
  // Only uploads still waiting for an answer: an answered one leaves this list.
  const uploads = () => form.selling.held('POST /api/sell.php?upload');

  it('asks the picker for several photos within the preset, or one from the camera', async () => {
    press('quality-hd');
    await form.addFromGallery('file:///p/1.jpg');
    press('quality-sd');
    // An empty pick keeps the camera request from adding a photo, so the strip still has one tile
    // at the end.
    picker().next = [];
    await form.openPhotoSource('Kamera');
    expect(picker().requests).toEqual([
      { source: 'gallery', request: { maxWidth: 1920, maxHeight: 1920, multiple: true } },
      { source: 'camera', request: { maxWidth: 1280, maxHeight: 1280 } },
    ]);
    expect(tiles()).toHaveLength(1);
  });

  /** The file each upload sent, in order. */
  const uploadedFiles = () =>
    form.svc.platform.http.calls
      .filter((c) => c.request.url.includes('action=upload'))
      .map((c) => c.request.form?.find((part) => part.kind === 'file'))
      .map((part) => (part?.kind === 'file' ? part.uri : null));

  // The same rules as normalizeImage, followed through to the file in the upload request: an
  // unchanged photo keeps its uri and leaves no encoding behind.
  it.each<[string, string, number, number, ImageQuality, string, number[] | null]>([
    ['a 1920 × 1080 PNG in HD goes unchanged', 'png', 1920, 1080, 'hd', '', null],
    ['a 1280 × 960 JPEG in SD goes unchanged', 'jpeg', 1280, 960, 'sd', '', null],
    ['a 1920 × 1080 PNG in SD is scaled to a JPEG', 'png', 1920, 1080, 'sd', '.jpg', [1280, 720]],
    ['a 4000 × 3000 JPEG in HD is scaled', 'jpeg', 4000, 3000, 'hd', '.jpg', [1920, 1440]],
  ])('%s', async (_name, format, w, h, quality, suffix, scaled) => {
    press(`quality-${quality}`);
    const uri = `file:///p/pick.${format}`;
    picker().next = [{ ...form.picture(uri, format, w, h), width: w, height: h }];
    await form.openPhotoSource('Galeri');
    expect(uploadedFiles()).toEqual([uri + suffix]);
    const sizes = form.svc.platform.imageTools.encoded.map((e) => e.size);
    expect(sizes).toEqual(scaled ? [{ width: scaled[0], height: scaled[1] }] : []);
  });

  it('says so for the one file of a gallery pick it cannot read, and uploads the others', async () => {
    form.picture('file:///p/1.jpg');
    form.picture('file:///p/3.jpg');
    // A HEIC the browser cannot decode: it comes as picked, without a size.
    form.svc.platform.files.contents.set('file:///p/2.heic', new Uint8Array([0, 0, 0, 0x18]));
    // The picker reports 0 × 0 for the readable photos too. That does not matter to the
    // preparation, which takes the uri and decodes the size itself.
    picker().next = ['file:///p/1.jpg', 'file:///p/2.heic', 'file:///p/3.jpg'].map((uri) => ({
      uri,
      width: 0,
      height: 0,
    }));
    await form.openPhotoSource('Galeri');
    expect(screen.getByText('Bu görsel formatı desteklenmiyor.')).toBeTruthy();
    expect(tiles()).toHaveLength(2);
    // The unreadable second file does not stop the third from being uploaded.
    expect(uploadedFiles()).toEqual(['file:///p/1.jpg', 'file:///p/3.jpg']);
  });

  it('shows each upload’s progress, then a check', async () => {
    form.selling.hold('POST /api/sell.php?upload');
    await form.addFromGallery('file:///p/1.jpg');
    const tile = within(tiles()[0]!);
    expect(tile.getByTestId('photo-progress')).toHaveTextContent('Yükleniyor…');
    expect(screen.getByTestId('uploading-count')).toHaveTextContent('1 fotoğraf yükleniyor…');
    // The callback the form passed with the request; calling it plays the part of the network
    // reporting bytes sent.
    const report = uploads()[0]!.request.onUploadProgress!;
    await advance(0);
    // 374 of 1000 is a progress of 0.374, shown as 37%. Between the first report and 1 the tile
    // has the ring in place of the spinner.
    report(374, 1000);
    await advance(0);
    expect(tile.getByTestId('photo-progress')).toHaveTextContent('37%');
    expect(tile.getByTestId('photo-progress-ring')).toBeTruthy();
    // Everything is sent but no answer has come, so the photo has no server path yet and must not
    // show the check.
    report(1000, 1000);
    await advance(0);
    expect(tile.getByTestId('photo-progress')).toHaveTextContent('İşleniyor…');
    expect(tile.queryByTestId('photo-done')).toBeNull();
    form.selling.answerHeld('POST /api/sell.php?upload');
    await advance(0);
    expect(within(tiles()[0]!).getByTestId('photo-done')).toBeTruthy();
    expect(within(tiles()[0]!).queryByTestId('photo-uploading')).toBeNull();
    expect(screen.queryByTestId('uploading-count')).toBeNull();
  });

  it('uploads a gallery pick one photo after another', async () => {
    form.selling.hold('POST /api/sell.php?upload');
    await form.addFromGallery('file:///p/1.jpg', 'file:///p/2.jpg');
    // The second photo does not even have a tile while the first upload is unanswered.
    expect(tiles()).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
    form.selling.answerHeld('POST /api/sell.php?upload');
    await advance(0);
    expect(tiles()).toHaveLength(2);
    // Still one, but a different one: the first was answered and the second has begun.
    expect(uploads()).toHaveLength(1);
  });

  it('adds two of seven with three in the strip, silently, and hides the add tile at five', async () => {
    await form.addFromGallery('file:///p/1.jpg', 'file:///p/2.jpg', 'file:///p/3.jpg');
    const seven = [4, 5, 6, 7, 8, 9, 10].map((n) => `file:///p/${n}.jpg`);
    // Three photos leave room for two, so five of these seven are dropped without a message. Five
    // uploads in all show that the dropped ones were not sent either.
    await form.addFromGallery(...seven);
    expect(tiles()).toHaveLength(5);
    expect(form.selling.count('POST /api/sell.php?upload')).toBe(5);
    expect(screen.queryByTestId('photo-add-tile')).toBeNull();
    expect(screen.queryByText('En fazla 5 fotoğraf ekleyebilirsin.')).toBeNull();
    // Removing one brings the count to four, below maxPhotos, and the add tile returns.
    fireEvent.press(within(tiles()[4]!).getByTestId('photo-remove'));
    await advance(0);
    expect(screen.getByTestId('photo-add-tile')).toBeTruthy();
  });

  it('refuses a pick when the strip filled up while the options were open', async () => {
    const four = [1, 2, 3, 4].map((n) => `file:///p/${n}.jpg`);
    await form.addFromGallery(...four);
    // The held pick is the picker's second request, after the one that added the four photos.
    picker().hold = true;
    await form.openPhotoSource('Galeri');
    // The sheet has to be opened now, with four photos: once the fifth arrives the add tile is
    // gone. The choice made in it then meets a full strip.
    fireEvent.press(screen.getByTestId('photo-add-tile'));
    await advance();
    picker().release([{ ...form.picture('file:///p/5.jpg'), width: 800, height: 600 }]);
    await advance();
    expect(tiles()).toHaveLength(5);
    press('photo-option-Galeri');
    await advance();
    expect(screen.getByText('En fazla 5 fotoğraf ekleyebilirsin.')).toBeTruthy();
    // The picker is not asked again.
    expect(picker().requests).toHaveLength(2);
  });

  it('keeps to five photos when two picks overlap', async () => {
    await form.addFromGallery(
      'file:///p/1.jpg',
      'file:///p/2.jpg',
      'file:///p/3.jpg',
      'file:///p/4.jpg',
    );
    picker().hold = true;
    // Both picks start with four photos in the strip, so each has room when its sheet opens. The
    // limit therefore has to hold again when the shots come back: the first fills the strip and
    // the second is refused, with a message and without an upload.
    await form.openPhotoSource('Kamera');
    await form.openPhotoSource('Kamera');
    expect(picker().held).toBe(2);
    const shot = (n: number) => [
      { ...form.picture(`file:///cam/${n}.jpg`), width: 800, height: 600 },
    ];
    picker().release(shot(1));
    picker().release(shot(2));
    await advance();
    expect(tiles()).toHaveLength(5);
    expect(form.selling.count('POST /api/sell.php?upload')).toBe(5);
    expect(screen.getByText('En fazla 5 fotoğraf ekleyebilirsin.')).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    [
      'the upload fails',
      () => form.selling.fail('POST /api/sell.php?upload', 'Dosya çok büyük'),
      'Fotoğraf yüklenemedi: Dosya çok büyük',
    ],
    [
      'the upload is answered without an address',
      () => form.selling.on('POST /api/sell.php?upload', { json: { ok: true } }),
      'Fotoğraf yüklenemedi: Sunucu fotoğrafın adresini vermedi.',
    ],
  ])('takes the photo out of the strip when %s', async (_name, arrange, message) => {
    arrange();
    await form.addFromGallery('file:///p/1.jpg');
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('says so for a file that is no picture, and adds nothing', async () => {
    // Nothing is planted for this uri, so its first bytes cannot be read and the preparation gives
    // none before any upload starts.
    picker().next = [{ uri: 'file:///p/belge.pdf', width: 0, height: 0 }];
    await form.openPhotoSource('Galeri');
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText('Bu görsel formatı desteklenmiyor.')).toBeTruthy();
    expect(form.selling.count('POST /api/sell.php?upload')).toBe(0);
  });

  it('reports a picker failure', async () => {
    // An Error as the next result makes the pick fail. The message contains the error's string
    // form, hence the "Error: " inside it.
    picker().next = new Error('Kamera izni verilmedi.');
    await form.openPhotoSource('Kamera');
    expect(screen.getByText('Fotoğraf eklenemedi: Error: Kamera izni verilmedi.')).toBeTruthy();
  });

  it('deletes a removed upload on the service, but not one still uploading', async () => {
    await form.addFromGallery('file:///p/1.jpg');
    // Held only now, so the first photo is already uploaded and has a server path while the second
    // stays in progress.
    form.selling.hold('POST /api/sell.php?upload');
    await form.addFromGallery('file:///p/2.jpg');
    // The second tile goes first, which leaves index 0 pointing at the uploaded photo.
    fireEvent.press(within(tiles()[1]!).getByTestId('photo-remove'));
    fireEvent.press(within(tiles()[0]!).getByTestId('photo-remove'));
    await advance(0);
    expect(tiles()).toHaveLength(0);
    form.selling.answerHeld('POST /api/sell.php?upload');
    await advance(0);
    // The finished upload of the removed photo does not bring it back.
    expect(tiles()).toHaveLength(0);
    // The second photo had no server path when it was removed, so the single delete names the
    // first.
    expect(form.selling.bodies('POST /api/sell.php?delete_image')).toEqual([
      { url: '/uploads/p1.jpg' },
    ]);
  });
});
