import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Product } from '../models/product';
import type { JsonMap } from '../models/json';
import { appNavigatorKey } from '../services/navigator_key';
import { ProductCard } from './product_card';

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
    expect(screen.getByText('4.3 · 3 değerlendirme')).toBeOnTheScreen();
    expect(screen.getByText('Kadıköy, İstanbul')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('product-card'));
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
  ])('promotion %p shows %p', (promo, label) => {
    show(listing({ promo }));
    for (const text of ['⭐ Öne Çıkan', '🔥 Acil']) {
      if (text === label) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it.each([
    [0, 4.8, false],
    [1, 5, true],
  ])('a rating count of %i (rating %p) shows the rating row: %p', (count, rating, shown) => {
    show(listing({ seller: { rating, count } }));
    expect(screen.queryByText(/değerlendirme/) !== null).toBe(shown);
  });

  it('a listing without images shows the placeholder and requests no image', () => {
    show(listing({ images: [] }));
    expect(screen.queryByTestId('product-card-image')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ uri: expect.any(String) })).toHaveLength(0);
  });

  it('the heart and the menu run their own actions without opening the details', () => {
    const onMore = jest.fn();
    const onFavorite = show(listing(), { onMore, isFavorite: true });
    expect(screen.getByLabelText('Favorilerden çıkar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('product-card-heart'));
    fireEvent.press(screen.getByTestId('product-card-more'));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('without onMore there is no menu button', () => {
    show(listing());
    expect(screen.queryByTestId('product-card-more')).toBeNull();
  });
});
