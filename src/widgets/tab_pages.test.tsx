/*
 * Drives the tab bar and the pager together, with the chosen tab held by a small parent as an app
 * screen would hold it. Each page logs its index when it mounts, and the order of that shared log
 * shows which pages were mounted, when, and whether any was mounted twice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { TabBar, TabPager } from './tab_pages';

/** A page that counts how often it was mounted. */
const mounts: number[] = [];
function Page({ index }: { index: number }) {
  useEffect(() => {
    mounts.push(index);
  }, [index]);
  return <Text>{`sayfa ${index}`}</Text>;
}

function Tabs({ lazy, onTab }: { lazy: boolean; onTab?: (i: number) => void }) {
  const [tab, setTab] = useState(0);
  const show = (i: number) => {
    onTab?.(i);
    setTab(i);
  };
  return (
    <>
      <TabBar labels={['Bir', 'İki', 'Üç']} tab={tab} onTab={show} look="dark" />
      <TabPager
        tab={tab}
        onTab={show}
        lazy={lazy}
        pages={[0, 1, 2].map((i) => (
          <Page key={i} index={i} />
        ))}
        pageTestID="page"
      />
    </>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const pager = () => screen.UNSAFE_getByType(ScrollView);
/**
 * The pager divides `x` by its own width and rounds, so an `x` of 360 has to come out as page 1.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(pager(), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 360, height: 600 } },
  });

beforeEach(() => {
  // Emptied in place, since the pages push to this same array.
  mounts.length = 0;
});

describe('lazily mounted pages', () => {
  it('mounts only the first page, then each page when its tab is first chosen, and keeps it', () => {
    render(<Tabs lazy />);
    expect(mounts).toEqual([0]);
    expect(screen.queryByText('sayfa 1')).toBeNull();
    fireEvent.press(tab('Üç'));
    expect(tab('Üç')).toBeSelected();
    // Page 1 is passed over on the way and stays unmounted.
    expect(mounts).toEqual([0, 2]);
    fireEvent.press(tab('Bir'));
    fireEvent.press(tab('Üç'));
    // Shown before: neither page was mounted again.
    expect(mounts).toEqual([0, 2]);
    expect(screen.getByText('sayfa 0')).toBeOnTheScreen();
    expect(screen.queryByText('sayfa 1')).toBeNull();
  });

  it('a swipe beginning mounts the neighbours, so the next page slides in drawn', () => {
    const onTab = jest.fn();
    render(<Tabs lazy onTab={onTab} />);
    // From page 0 the neighbours are -1 and 1; the pager drops -1 as out of range.
    fireEvent(pager(), 'scrollBeginDrag');
    expect(mounts).toEqual([0, 1]);
    scrollTo(360);
    // Called once: the pager records page 1 as shown before it reports it, so the new `tab` coming
    // back starts no scroll of its own.
    expect(onTab.mock.calls).toEqual([[1]]);
    expect(tab('İki')).toBeSelected();
    // Page 2 is now a neighbour, but it waits for the next drag to begin.
    expect(mounts).toEqual([0, 1]);
  });

  it('without lazy every page is mounted at once', () => {
    render(<Tabs lazy={false} />);
    expect(mounts).toEqual([0, 1, 2]);
  });
});
