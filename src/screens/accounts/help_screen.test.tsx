import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeLinks } from '../../platform/fakes';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { faqList, HelpScreen, supportAddress } from './help_screen';

let links: FakeLinks;
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showHelp() {
  render(inRootStack('HelpScreen', { HelpScreen }));
  await advance();
}

beforeEach(() => {
  jest.useFakeTimers();
  links = new FakeService().platform.links;
});
afterEach(() => jest.useRealTimers());

describe('the questions', () => {
  it('all start closed, and each opens and closes on its own', async () => {
    await showHelp();
    const tiles = screen.getAllByTestId('faq-tile');
    expect(tiles).toHaveLength(6);
    for (const { a } of faqList) expect(screen.queryByText(a)).toBeNull();
    for (const tile of tiles) fireEvent.press(tile);
    for (const { a } of faqList) expect(screen.getByText(a)).toBeOnTheScreen();
    fireEvent.press(tiles[2]!);
    expect(screen.queryByText(faqList[2]!.a)).toBeNull();
    expect(screen.getByText(faqList[3]!.a)).toBeOnTheScreen();
  });

  it('the last answer names the support address', () => {
    expect(faqList[5]!.a).toBe(
      `Aşağıdaki e-posta butonuyla ${supportAddress} adresine yazabilirsin. Konuya kısa bir açıklama ve mümkünse ilan/kullanıcı bilgini ekle.`,
    );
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

  it.each<[string, (l: FakeLinks) => void]>([
    ['no mail application takes it', (l) => (l.canOpen = false)],
    ['the launcher fails', (l) => (l.openFailure = new Error('Invalid URL'))],
  ])('when %s, says so with the address', async (_case, arrange) => {
    arrange(links);
    await showHelp();
    fireEvent.press(screen.getByText(supportAddress));
    await advance();
    expect(screen.getByText(`E-posta uygulaması açılamadı. ${supportAddress}`)).toBeOnTheScreen();
    await advance(4250);
    expect(screen.queryByText(/E-posta uygulaması açılamadı/)).toBeNull();
  });
});
