/*
 * Ties the stored colour table to the brand seed and to the two themes built from it. The first
 * test generates the scheme anew and compares it with the table, so a changed seed or generator
 * fails until the table matches again.
 */
import { schemeColors } from '../../scripts/theme_colors';
import { appTheme, brandColor, brandSeed, navigationTheme } from './theme';
import { themeColors } from './theme_colors';

const _regenerate = 'Run `npm run theme` and commit src/widgets/theme_colors.ts.';

describe('the colour table', () => {
  it('is the scheme generated from the brand seed', () => {
    expect(brandSeed).toBe(0xfffe9a2e);
    // The mask drops the alpha byte: 0xfffe9a2e becomes 0xfe9a2e, which prints as #FE9A2E.
    expect(`#${(brandSeed & 0xffffff).toString(16).toUpperCase()}`).toBe(brandColor);
    const generated = schemeColors(brandSeed);
    const differing = Object.keys(generated).filter(
      (name) =>
        JSON.stringify(generated[name as keyof typeof generated]) !==
        JSON.stringify(themeColors[name as keyof typeof themeColors]),
    );
    if (differing.length > 0) {
      throw new Error(
        `The colour table differs from the seed's scheme in: ${differing.join(', ')}. ${_regenerate}`,
      );
    }
    // The filter above walks only the generated names, so this comparison is what catches an extra
    // colour in the table.
    expect(themeColors).toEqual(generated);
  });

  it('is what the app and the navigator draw with', () => {
    expect(appTheme.colors).toBe(themeColors);
    expect(appTheme.dark).toBe(false);
    expect(navigationTheme.colors).toMatchObject({
      primary: themeColors.primary,
      background: themeColors.background,
      card: themeColors.surface,
      text: themeColors.onSurface,
    });
  });
});
