/*
 * Checks which initial stands for a name and when an avatar shows it. avatarInitial is tested
 * directly with plain strings, and Avatar is rendered inside PaperProvider with and without a
 * picture path.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Avatar, avatarInitial } from './avatar';

describe('avatarInitial', () => {
  // Upper-casing can lengthen the text, as "ß" gives "SS". A letter with its combining accent, a
  // joined family emoji and a flag each count as one character.
  it.each([
    ['ali', 'A'],
    ['Zeynep Kaya', 'Z'],
    // Locale-independent: a dotted small i becomes a plain capital I.
    ['ismail', 'I'],
    ['ılgaz', 'I'],
    ['şule', 'Ş'],
    ['çağrı', 'Ç'],
    ['öykü', 'Ö'],
    ['ßeta', 'SS'],
    ['e\u0301mre', 'E\u0301'],
    ['👨‍👩‍👧 Aile', '👨‍👩‍👧'],
    ['🇹🇷 Mağaza', '🇹🇷'],
    ['7 Renk', '7'],
    ['', '?'],
  ])('%p gives %p', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('Avatar', () => {
  it.each([[''], [null]])('without a picture (%p) shows the initial', (path) => {
    render(
      <PaperProvider>
        <Avatar path={path} name="mehmet" size={40} />
      </PaperProvider>,
    );
    expect(screen.getByText('M')).toBeOnTheScreen();
  });

  it('with a picture shows the picture, not the initial', () => {
    render(
      <PaperProvider>
        <Avatar path="/u/m.jpg" name="mehmet" size={40} testID="avatar" />
      </PaperProvider>,
    );
    // The initial is still handed to NetworkImage as its fallback, so this checks that it is not
    // drawn up front.
    expect(screen.queryByText('M')).toBeNull();
  });
});
