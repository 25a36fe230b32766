/*
 * Renders `ProductCard` from listings parsed out of JSON, as a caller would get them, and checks
 * what it shows and where a touch leads. Navigation is watched at `appNavigatorKey`: its
 * `dispatch` is replaced before each test, so opening the details is seen as a dispatched action
 * and no screen has to exist. The favourite and menu actions are plain mocks, which lets one test
 * tell the three kinds of touch apart.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Product } from '../models/product';
import type { JsonMap } from '../models/json';
import { appNavigatorKey } from '../services/navigator_key';
import { ProductCard } from './product_card';

/**
 * `extra` replaces whole top-level fields and does not merge into them: passing `seller: { rating,
 * count }` also drops the seller's name.
 */
const listing = (extra: JsonMap = {}) =>
  Product.fromJson({
    id: 42,
    title: 'Bisiklet',
    price: 12500,
    loc: 'Kadıköy, İstanbul',
    images: ['/uploads/bike.jpg'],
    seller: { name: 'Ayşe', rating: 4.25, count: 3 },
    ...extra,
  });

/**
 * Returns the favourite mock, since each render makes a new one; `onMore` comes from the caller,
 * because leaving it out is a case of its own.
 */
function show(product: Product, props: { onMore?: () => void; isFavorite?: boolean } = {}) {
  const onFavorite = jest.fn();
  render(
    <PaperProvider>
      <ProductCard
        product={product}
        isFavorite={props.isFavorite ?? false}
        onFavorite={onFavorite}
        onMore={props.onMore}
      />
    </PaperProvider>,
  );
  return onFavorite;
}

/** A node of the rendered tree, as far as these tests look at it. */
type _Node = { type: unknown; props: Record<string, unknown> };

let dispatch: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(appNavigatorKey, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(appNavigatorKey, 'dispatch').mockImplementation(() => undefined);
});

describe('ProductCard', () => {
  it('shows title, price, rating and place, and opens the details with the id', () => {
    show(listing());
    expect(screen.getByText('Bisiklet')).toBeOnTheScreen();
    expect(screen.getByText('₺12.500')).toBeOnTheScreen();
    // The rating of 4.25 is shown with one decimal, the half rounded up.
    expect(screen.getByText('4.3 · 3 değerlendirme')).toBeOnTheScreen();
    expect(screen.getByText('Kadıköy, İstanbul')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('product-card'));
    // Other fields of the action are ignored, but the payload must match in full, with the id
    // still the number 42.
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'ProductDetailsScreen', params: { productId: 42 } },
      }),
    );
  });

  it.each([
    ['featured', '⭐ Öne Çıkan'],
    ['urgent', '🔥 Acil'],
    ['', null],
    ['gold', null],
    [null, null],
    // Names of built-in members of every object are promotions like any other.
    ['constructor', null],
    ['toString', null],
    ['__proto__', null],
  ])('promotion %p shows %p', (promo, label) => {
    // Set before rendering, because React reports a child it cannot draw through `console.error`.
    // A lookup that found an inherited function for `constructor` would show no label and yet be
    // caught here.
    const consoleError = jest.spyOn(console, 'error');
    show(listing({ promo }));
    // Both labels are looked for in every row, so a featured listing must also lack the urgent
    // one.
    for (const text of ['⭐ Öne Çıkan', '🔥 Acil']) {
      if (text === label) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    // The badge itself has to be gone, not merely be without text.
    if (label === null) expect(screen.queryByTestId('product-card-promo')).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The count decides, not the rating: 4.8 with no reviews behind it shows no row.
  it.each([
    [0, 4.8, false],
    [1, 5, true],
  ])('a rating count of %i (rating %p) shows the rating row: %p', (count, rating, shown) => {
    show(listing({ seller: { rating, count } }));
    expect(screen.queryByText(/değerlendirme/) !== null).toBe(shown);
  });

  it.each([
    ['without images shows the placeholder and requests no image', [], null],
    [
      'with an image loads it, without the placeholder',
      ['/uploads/bike.jpg'],
      'https://svc.test/uploads/bike.jpg',
    ],
  ])('a listing %s', (_name, images, uri) => {
    show(listing({ images }));
    const area = screen.getByTestId('product-card-image');
    // Matches components and host elements alike by their `name` prop, so one icon may be found
    // several times; hence "more than 0" below and not an exact count.
    const placeholder = area.findAll((node: _Node) => node.props.name === 'image-outline');
    // The picture the network-image loader was asked for.
    const picture = screen.queryByTestId('product-card-image-image');
    if (uri === null) {
      expect(placeholder.length).toBeGreaterThan(0);
      expect(picture).toBeNull();
    } else {
      expect(placeholder).toHaveLength(0);
      // Wrapping and flattening accepts a source given as one object or as a list. A missing
      // picture becomes `[undefined]` and fails.
      expect([picture?.props.source].flat()).toEqual([{ uri }]);
    }
  });

  // A real touch goes to the innermost touchable under the finger and only
  // reaches the card when nothing inside takes it: press the icons themselves.
  it('the heart and the menu run their own actions without opening the details', async () => {
    const user = userEvent.setup();
    const onMore = jest.fn();
    const onFavorite = show(listing(), { onMore, isFavorite: true });
    expect(screen.getByLabelText('Favorilerden çıkar')).toBeOnTheScreen();
    // The icon's own drawn glyph: a host element inside the button.
    const glyph = (testID: string) =>
      screen.getByTestId(testID).find((node: _Node) => node.type === 'Text');
    await user.press(glyph('product-card-heart'));
    await user.press(glyph('product-card-more'));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onMore).toHaveBeenCalledTimes(1);
    // Checked before the last press, so the single dispatch counted at the end can only come from
    // touching the place text.
    expect(dispatch).not.toHaveBeenCalled();
    // The same kind of touch elsewhere on the card opens the details.
    await user.press(screen.getByText('Kadıköy, İstanbul'));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('without onMore there is no menu button', () => {
    show(listing());
    expect(screen.queryByTestId('product-card-more')).toBeNull();
  });
});
