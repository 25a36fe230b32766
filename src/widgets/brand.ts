/** The brand colour: it seeds the scheme and colours buttons, spinners and accents. */
export const brandColor = '#FE9A2E';
/** The same colour as the ARGB seed of the generated colour scheme (widgets/theme_colors.ts). */
export const brandSeed = 0xfffe9a2e;
