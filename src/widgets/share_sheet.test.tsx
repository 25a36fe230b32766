/*
 * Checks the addresses built for the four share targets, then the sheet that offers them, with
 * fake links standing for the clipboard and the launcher. The address tests are plain calls on a
 * link and a title. The sheet tests open it through `open`, press a target or the copy button, let
 * the closing time pass with `settle`, and read what was copied, opened, logged or shown. Some
 * hold the clipboard back to see what waits for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { debugLogLines } from '../platform/debug_log';
import { installFakePlatform, type FakeLinks } from '../platform/fakes';
import { withHosts } from './hosts_for_tests';
import { sheetCloseMs } from './sheet_host';
import { shareAddress, showShareSheet, type ShareSheetOptions } from './share_sheet';

const link = 'https://svc.test/urun/42/cok-guzel-koltuk';
const title = 'Çok Güzel Koltuk & Sehpa';

let links: FakeLinks;
let snack: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  links = installFakePlatform().links;
  snack = jest.fn();
});
afterEach(() => jest.useRealTimers());

/**
 * Goes 50 ms past the sheet's closing time, so whatever follows the close has had its turn as
 * well.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(sheetCloseMs + 50));

/**
 * Renders a page, opens the sheet over it and gives a way to ask whether it has closed. `extra` is
 * spread last, so a test overrides just the options it names.
 */
async function open(extra: Partial<ShareSheetOptions> = {}) {
  render(withHosts(<Text>sayfa</Text>));
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showShareSheet({
      heading: 'Paylaş',
      text: title,
      link,
      copy: 'button',
      logPrefix: 'share launch: ',
      waitForClipboard: false,
      snack,
      ...extra,
    });
  });
  // A flag rather than the promise itself, since awaiting a sheet that rightly stays open would
  // hang the test.
  let done = false;
  void closed.then(() => (done = true));
  return { isClosed: () => done };
}

describe('share addresses', () => {
  // The title's "&" has to become `%26`: left raw it would end the `text` parameter, and the title
  // would arrive without "Sehpa".
  const t = '%C3%87ok%20G%C3%BCzel%20Koltuk%20%26%20Sehpa';
  const l = 'https%3A%2F%2Fsvc.test%2Furun%2F42%2Fcok-guzel-koltuk';
  // The forms differ in what they carry: "wa" joins title and link in one text with `%20`, "tg"
  // and "x" keep them in two parameters, and "fb" takes the link alone.
  it.each([
    ['wa', `https://wa.me/?text=${t}%20${l}`],
    ['tg', `https://t.me/share/url?url=${l}&text=${t}`],
    ['x', `https://x.com/intent/tweet?url=${l}&text=${t}`],
    ['fb', `https://www.facebook.com/sharer/sharer.php?u=${l}`],
  ] as const)('%s: %s', (code, address) => {
    expect(shareAddress(code, link, title)).toBe(address);
  });

  // `encodeURIComponent` throws on half a surrogate pair, so a lone half is expected as U+FFFD, in
  // UTF-8 `%EF%BF%BD`. A whole pair is one character and keeps its own four bytes, `%F0%9F%98%80`.
  it.each([
    ['a lone high surrogate', 'Kedi \ud83d', 'Kedi%20%EF%BF%BD'],
    ['a lone low surrogate', '\ude00 Kedi', '%EF%BF%BD%20Kedi'],
    ['a whole pair', 'Kedi \ud83d\ude00', 'Kedi%20%F0%9F%98%80'],
  ])('encodes a title with %s', (_name, text, encoded) => {
    expect(shareAddress('x', 'https://svc.test/urun/1/kedi', text)).toBe(
      `https://x.com/intent/tweet?url=https%3A%2F%2Fsvc.test%2Furun%2F1%2Fkedi&text=${encoded}`,
    );
  });

  it("keeps the URI-component set as it is: letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(shareAddress('fb', "a-b_c.d!e~f*g'h(i)j", '')).toBe(
      "https://www.facebook.com/sharer/sharer.php?u=a-b_c.d!e~f*g'h(i)j",
    );
  });
});

describe('the sheet', () => {
  it('shows the heading, the text, the four targets in order and the link as the copy button', async () => {
    await open();
    expect(screen.getByText('Paylaş')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Buttons without an accessibility label are left out; what remains must be exactly the four
    // targets in this order.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((l) => l !== undefined && l !== '');
    expect(labels).toEqual(['WhatsApp', 'Telegram', 'X', 'Facebook']);
    expect(screen.getByTestId('share-copy')).toHaveTextContent(link, { exact: false });
    expect(screen.queryByText('Kopyala')).toBeNull();
  });

  it('in the row form puts "Kopyala" after the targets and no link button', async () => {
    await open({ heading: 'Vitrini Paylaş', copy: 'row' });
    expect(screen.getByText('Vitrini Paylaş')).toBeOnTheScreen();
    expect(screen.getByText('Kopyala')).toBeOnTheScreen();
    expect(screen.queryByText(link)).toBeNull();
  });

  it.each(['wa', 'tg', 'x', 'fb'] as const)(
    'target %s closes the sheet, copies the plain link and opens its address outside the app',
    async (code) => {
      const sheet = await open();
      fireEvent.press(screen.getByTestId(`share-target-${code}`));
      await settle();
      expect(sheet.isClosed()).toBe(true);
      expect(screen.queryByTestId('share-sheet')).toBeNull();
      // The clipboard gets the link as it is; only the opened address carries the encoded form.
      expect(links.copied).toEqual([link]);
      expect(links.opened).toEqual([{ url: shareAddress(code, link, title), external: true }]);
      expect(snack).not.toHaveBeenCalled();
    },
  );

  it.each(['wa', 'tg', 'x', 'fb'] as const)(
    'target %s still copies and opens for a title cut inside a surrogate pair',
    async (code) => {
      // Rendered here rather than through `open`, with `waitForClipboard` on, so the address is
      // opened after the copy. Were encoding the cut title to throw, no address would be opened.
      render(withHosts(<Text>sayfa</Text>));
      await act(async () => {
        void showShareSheet({
          heading: 'Paylaş',
          text: 'Kedi \ud83d',
          link,
          copy: 'button',
          logPrefix: 'share launch: ',
          waitForClipboard: true,
          snack,
        });
      });
      fireEvent.press(screen.getByTestId(`share-target-${code}`));
      await settle();
      expect(links.copied).toEqual([link]);
      expect(links.opened).toHaveLength(1);
      // `%ED%A0` is how the raw bytes of this high surrogate would begin, which is not valid
      // UTF-8.
      expect(links.opened[0]?.url).not.toContain('%ED%A0');
    },
  );

  it('a messenger that is not installed shows and logs nothing; the link is still copied', async () => {
    links.canOpen = false;
    await open();
    fireEvent.press(screen.getByTestId('share-target-wa'));
    await settle();
    expect(links.copied).toEqual([link]);
    expect(snack).not.toHaveBeenCalled();
    expect(debugLogLines()).toEqual([]);
  });

  it('a launcher failure is written to the debug log after the prefix, and nothing is shown', async () => {
    links.openFailure = new Error('kaput');
    await open({ logPrefix: 'launch url: ' });
    fireEvent.press(screen.getByTestId('share-target-tg'));
    await settle();
    // The prefix and the error's text are joined with nothing between them, so a prefix has to
    // bring its own colon and space.
    expect(debugLogLines()).toEqual(['launch url: Error: kaput']);
    expect(snack).not.toHaveBeenCalled();
  });

  // The copy is held back, so the first count shows the order: without waiting the address opens
  // at once (1), with waiting it does not open yet (0). After the release both rows stand at 1, so
  // the finished copy never causes a second opening.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with waitForClipboard %s a target opens %i address(es) before the copy is done',
    async (wait, openedBeforeCopy) => {
      links.holdCopies = true;
      await open({ waitForClipboard: wait });
      fireEvent.press(screen.getByTestId('share-target-x'));
      await settle();
      expect(links.opened).toHaveLength(openedBeforeCopy);
      await act(async () => links.releaseCopies());
      expect(links.opened).toHaveLength(1);
    },
  );

  it('the copy button waits for the clipboard, closes, then says "Bağlantı kopyalandı"', async () => {
    links.holdCopies = true;
    const sheet = await open();
    fireEvent.press(screen.getByTestId('share-copy'));
    await settle();
    // The closing time has passed and the sheet is still open, so it is the unfinished copy that
    // holds it and not a timer.
    expect(sheet.isClosed()).toBe(false);
    expect(snack).not.toHaveBeenCalled();
    await act(async () => links.releaseCopies());
    // The close starts only after the copy is done, so its time has to pass again before the sheet
    // is gone and the message is out.
    await settle();
    expect(links.clipboard).toBe(link);
    expect(sheet.isClosed()).toBe(true);
    expect(snack).toHaveBeenCalledWith('Bağlantı kopyalandı');
    expect(links.opened).toEqual([]);
  });
});
