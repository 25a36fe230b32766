/*
 * Renders the help screen in a navigation stack and checks that each answer opens on its own and
 * that the support button opens the mail link or reports that it could not. Each test starts with
 * fake timers and a new fake service, whose link opener is kept in `links`. A test sets the
 * opener's behaviour first, then renders, presses, and advances time so that pending promises
 * settle. Questions and answers are written out again here instead of imported, so a changed text
 * on the screen fails the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FakeLinks } from '../../platform/fakes';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { HelpScreen, supportAddress } from './help_screen';

let links: FakeLinks;
/**
 * Even with 0 ms this lets pending promises and due timers run, and `act` applies the state
 * updates they cause before the next check.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showHelp() {
  render(inRootStack('HelpScreen', { HelpScreen }));
  await advance();
}

// A new service per test keeps opened links and forced failures from leaking into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  links = new FakeService().platform.links;
});
afterEach(() => jest.useRealTimers());

/** The six questions and answers, as the screen must show them. */
const faq: ReadonlyArray<[string, string]> = [
  [
    'Nasıl ilan verebilirim?',
    "Alt menüdeki + (İlan Ver) butonuna dokun. Kategori seç, fotoğraf ekle, fiyat ve açıklamayı doldur, Yayınla'ya bas. İlan vermek ücretsizdir.",
  ],
  [
    'Satıcıya nasıl mesaj atarım?',
    'İlan detayında "Satıcıya Mesaj Gönder" butonuna bas. Giriş yapmış ve e-postanı doğrulamış olman gerekir. Mesajlaşma ücretsizdir.',
  ],
  [
    'Güvenli alışveriş için ne yapmalıyım?',
    'Ürünü mümkünse yüz yüze teslim al, ödemeyi elden veya güvenilir havale ile yap. Lansman modelimizde platform üzerinden ödeme yoktur; anlaşmayı taraflar kendi aralarında çözer.',
  ],
  [
    'Favorilerime nasıl eklerim?',
    'İlan kartındaki veya detaydaki kalp ikonuna bas. Koleksiyonlara taşımak istersen Favorilerim sekmesinden yönetebilirsin.',
  ],
  [
    'Şifremi unuttum, ne yapmalıyım?',
    'Giriş ekranında "Şifremi Unuttum" ile e-posta adresine sıfırlama bağlantısı iste. Gelen kod/bağlantı ile yeni şifre belirle.',
  ],
  [
    'Destek ile nasıl iletişime geçerim?',
    'Aşağıdaki e-posta butonuyla destek@selvarino.com adresine yazabilirsin. Konuya kısa bir açıklama ve mümkünse ilan/kullanıcı bilgini ekle.',
  ],
];

describe('the questions', () => {
  it('shows the six questions in order, all closed; each opens and closes on its own', async () => {
    await showHelp();
    const tiles = screen.getAllByTestId('faq-tile');
    // The pattern finds the text ending in "?" inside each tile. Comparing whole lists catches a
    // missing, an extra and a misplaced question at once.
    expect(tiles.map((t) => within(t).getByText(/\?$/).props.children)).toEqual(
      faq.map(([q]) => q),
    );
    // A closed answer is not rendered at all, so the query must find nothing.
    for (const [, a] of faq) expect(screen.queryByText(a)).toBeNull();
    // Opens all tiles before checking any answer; a list that allowed only one open tile would
    // fail on the next line.
    for (const tile of tiles) fireEvent.press(tile);
    for (const [, a] of faq) expect(screen.getByText(a)).toBeOnTheScreen();
    // Closing the third tile must leave the fourth open, which shows that the tiles share no
    // state.
    fireEvent.press(tiles[2]!);
    expect(screen.queryByText(faq[2]![1])).toBeNull();
    expect(screen.getByText(faq[3]![1])).toBeOnTheScreen();
  });
});

describe('the support mail', () => {
  it('opens the mail link with the subject encoded as a URI component', async () => {
    await showHelp();
    fireEvent.press(screen.getByText(supportAddress));
    await advance();
    expect(links.opened.map((o) => o.url)).toEqual([
      'mailto:destek@selvarino.com?subject=Selvarino%20Destek',
    ]);
    expect(screen.queryByText(/E-posta uygulaması açılamadı/)).toBeNull();
  });

  // The opener can fail in two ways, by answering false or by throwing, and both must end in the
  // same message.
  it.each<[string, (l: FakeLinks) => void]>([
    ['no mail application takes it', (l) => (l.canOpen = false)],
    ['the launcher fails', (l) => (l.openFailure = new Error('Invalid URL'))],
  ])('when %s, says so with the address', async (_case, arrange) => {
    arrange(links);
    await showHelp();
    fireEvent.press(screen.getByText(supportAddress));
    await advance();
    expect(screen.getByText(`E-posta uygulaması açılamadı. ${supportAddress}`)).toBeOnTheScreen();
    // Moves time past the message's display period, so it must have left by itself.
    await advance(4250);
    expect(screen.queryByText(/E-posta uygulaması açılamadı/)).toBeNull();
  });
});
