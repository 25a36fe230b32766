/*
 * Renders `NetworkImage` and fires the picture's load and error events by hand to see which view
 * stands in each phase. The `photo` test id ties the helpers together: the component derives
 * `photo-image` from it for the picture itself, so the presence of that id tells whether a picture
 * was asked for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { testOrigin } from '../platform/fakes';
import { NetworkImage } from './network_image';

/**
 * `extra` is spread last, so a case can add or replace any prop.
 */
const show = (path: string | null, extra: object = {}) =>
  render(
    <PaperProvider>
      <NetworkImage path={path} testID="photo" {...extra} />
    </PaperProvider>,
  );

const image = () => screen.getByTestId('photo-image');
/**
 * The rendered picture holds its source as a list; the first entry carries the resolved address.
 */
const imageUri = () => (image().props.source as { uri: string }[])[0]?.uri;

describe('NetworkImage', () => {
  it.each([
    ['/uploads/a.jpg', `${testOrigin}/uploads/a.jpg`],
    ['https://cdn.test/b.jpg', 'https://cdn.test/b.jpg'],
  ])('loads %p from %p through the disk cache', (path, uri) => {
    show(path);
    expect(imageUri()).toBe(uri);
    expect(image().props.cachePolicy).toBe('memory-disk');
  });

  // Both resolve to an empty address, for which the component returns before it reaches the
  // picture.
  it.each([[''], [null]])(
    'an empty address (%p) shows the fallback and requests nothing',
    (path) => {
      show(path, { fallback: <Text>görsel yok</Text> });
      expect(screen.queryByTestId('photo-image')).toBeNull();
      expect(screen.getByText('görsel yok')).toBeOnTheScreen();
    },
  );

  it('shows the loading view until the picture arrives', () => {
    show('/a.jpg', { loading: <Text>yükleniyor</Text> });
    expect(screen.getByText('yükleniyor')).toBeOnTheScreen();
    // The picture is mounted beneath the loading view from the start, which is why it can receive
    // this event.
    fireEvent(image(), 'load', { nativeEvent: { source: { url: '', width: 1, height: 1 } } });
    expect(screen.queryByText('yükleniyor')).toBeNull();
    expect(image()).toBeOnTheScreen();
  });

  it('a failed load shows the fallback in place of the picture', () => {
    show('/a.jpg', { fallback: <Text>görsel yok</Text> });
    fireEvent(image(), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('photo-image')).toBeNull();
    expect(screen.getByText('görsel yok')).toBeOnTheScreen();
  });

  it('with a view of its own for a broken picture, a failed load shows that and no address the fallback', () => {
    // Both views are given, so that each half proves which one was chosen and that the other
    // stayed away.
    const views = { fallback: <Text>görsel yok</Text>, brokenFallback: <Text>bozuk</Text> };
    show('/a.jpg', views);
    fireEvent(image(), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByText('bozuk')).toBeOnTheScreen();
    expect(screen.queryByText('görsel yok')).toBeNull();
    screen.unmount();
    show('', views);
    expect(screen.getByText('görsel yok')).toBeOnTheScreen();
    expect(screen.queryByText('bozuk')).toBeNull();
  });

  it('a new address after a failure is loaded again', () => {
    const { rerender } = show('/a.jpg', { fallback: <Text>görsel yok</Text> });
    fireEvent(image(), 'error', { nativeEvent: { error: '404' } });
    // Rerendering keeps the component's state, which still says that `/a.jpg` failed. The phase is
    // stored with its address, so for `/b.jpg` it counts as loading.
    rerender(
      <PaperProvider>
        <NetworkImage path="/b.jpg" testID="photo" fallback={<Text>görsel yok</Text>} />
      </PaperProvider>,
    );
    expect(imageUri()).toBe(`${testOrigin}/b.jpg`);
    expect(screen.queryByText('görsel yok')).toBeNull();
  });
});
