/*
 * Renders the web image component and fires its load and error events by hand, then reads the
 * props of the drawn `img`. Both helpers look the element up afresh on every call, which matters
 * because a changed address replaces the element, and one held from before would show old props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CachedImage } from './image.web';

// The web twin draws a DOM <img>, which the test renderer shows as a host element of that name.
const picture = () =>
  screen.UNSAFE_getByType('img' as never) as unknown as { props: Record<string, unknown> };
const opacity = () => (picture().props['style'] as { opacity: number }).opacity;

describe('the web build’s network image', () => {
  it('fades in by CSS once its picture has loaded; a new address starts transparent again', () => {
    const onLoad = jest.fn();
    const view = render(
      <CachedImage uri="https://svc.test/a.jpg" onLoad={onLoad} testID="photo" />,
    );
    expect(picture().props).toMatchObject({
      src: 'https://svc.test/a.jpg',
      'data-testid': 'photo',
    });
    expect(opacity()).toBe(0);
    expect(picture().props['style']).toMatchObject({ transition: 'opacity 200ms ease-out' });
    fireEvent(picture(), 'load');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(opacity()).toBe(1);

    view.rerender(<CachedImage uri="https://svc.test/b.jpg" onLoad={onLoad} testID="photo" />);
    expect(picture().props['src']).toBe('https://svc.test/b.jpg');
    // The component remembers which address has loaded, not just that one has. It still holds
    // a.jpg here, which differs from b.jpg, so the opacity is 0 without any reset.
    expect(opacity()).toBe(0);
  });

  it('reports a failed load, and covers or fits its box as asked', () => {
    const onError = jest.fn();
    render(
      <CachedImage
        uri="https://svc.test/c.jpg"
        contentFit="contain"
        onError={onError}
        testID="photo"
      />,
    );
    expect(picture().props['style']).toMatchObject({ objectFit: 'contain' });
    fireEvent(picture(), 'error');
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
