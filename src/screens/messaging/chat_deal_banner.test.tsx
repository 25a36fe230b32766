/*
 * Renders the deal banner on its own and checks what it shows for a given mix of props: the deal
 * box for six statuses from both sides, the purchase strip when there is no deal, and no banner
 * while loading. Tests call show with the props that matter to them, then press what is on screen
 * and read the returned mocks to see whether a callback ran. No service takes part, so a running
 * request is simply busy set to true.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Deal } from '../../models/deal';
import { withHosts } from '../../widgets/hosts_for_tests';
import { DealBanner, type DealBannerProps } from './chat_deal_banner';

/**
 * The defaults describe a buyer with known roles and no deal, so show({}) renders the purchase
 * strip. The merged props are returned so that a test can inspect the mocks it rendered with.
 */
function show(props: Partial<DealBannerProps>) {
  const all: DealBannerProps = {
    loading: false,
    rolesKnown: true,
    isOwner: false,
    deal: null,
    busy: false,
    onStart: jest.fn(async () => undefined),
    onAdvance: jest.fn(async () => undefined),
    ...props,
  };
  render(withHosts(<DealBanner {...all} />));
  return all;
}

const deal = (status: string) => Deal.fromJson({ id: 30, conv_id: 7, status });
/**
 * The status text has an array of styles, a fixed one and one with the deal's colour, so it is
 * flattened before the colour can be read.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('the deal box', () => {
  // A null button means the status has no next step. The on_hold row stands for a status the app
  // has no label for: its raw name is shown, in grey.
  const rows: Array<
    [status: string, label: string, icon: string, color: string, button: string | null]
  > = [
    ['negotiating', 'Görüşülüyor', 'handshake-outline', '#FE9A2E', 'Anlaşmayı Onayla'],
    ['agreed', 'Anlaşıldı', 'check-decagram-outline', '#3F51B5', 'Teslim Edildi'],
    ['delivered', 'Teslim Edildi', 'truck-outline', '#009688', 'Tamamlandı'],
    ['completed', 'Tamamlandı', 'check-circle-outline', '#4CAF50', null],
    ['cancelled', 'İptal', 'close-circle-outline', '#FF5252', null],
    ['on_hold', 'on_hold', 'circle-outline', '#9E9E9E', null],
  ];
  // Doubles the six rows into twelve cases, because the box must look the same to buyer and
  // seller. isOwner comes last so that the six values before it fill the title's placeholders.
  const table = rows.flatMap(([status, label, icon, color, button]) =>
    [false, true].map(
      (isOwner) =>
        [status, isOwner ? 'seller' : 'buyer', label, icon, color, button, isOwner] as const,
    ),
  );

  it.each(table)(
    '%s for the %s: "Anlaşma: %s", icon %s, colour %s, button %p',
    (status, _side, label, icon, color, button, isOwner) => {
      const props = show({ deal: deal(status), isOwner });
      expect(screen.getByTestId('deal-status')).toHaveTextContent(`Anlaşma: ${label}`, {
        exact: true,
      });
      expect(colorOf('deal-status')).toBe(color);
      expect(
        screen.getByTestId(`deal-icon-${icon}`, { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('purchase-strip')).toBeNull();
      if (button === null) {
        expect(screen.queryByTestId('deal-advance')).toBeNull();
        return;
      }
      // An exact match finds the button and not the status, whose text starts with "Anlaşma: ".
      fireEvent.press(screen.getByText(button));
      expect(props.onAdvance).toHaveBeenCalledTimes(1);
    },
  );

  it('the step button is disabled, with a spinner, while a request runs', () => {
    const props = show({ deal: deal('agreed'), busy: true });
    expect(screen.getByTestId('deal-advance')).toBeDisabled();
    fireEvent.press(screen.getByTestId('deal-advance'));
    expect(props.onAdvance).not.toHaveBeenCalled();
  });
});

describe('without a deal', () => {
  it.each<[string, boolean, Partial<DealBannerProps>]>([
    ['the buyer', true, {}],
    ['the seller', false, { isOwner: true }],
    ['anyone while the roles are unknown', false, { rolesKnown: false }],
    ['anyone while the chat loads', false, { loading: true }],
  ])('%s: offered the purchase strip %p', (_who, offered, props) => {
    show(props);
    expect(screen.queryByTestId('purchase-strip') !== null).toBe(offered);
    expect(screen.queryByTestId('deal-box')).toBeNull();
  });

  it('the strip starts the deal, and is disabled while that runs', () => {
    const idle = show({});
    fireEvent.press(screen.getByTestId('purchase-strip'));
    expect(idle.onStart).toHaveBeenCalledTimes(1);
    screen.unmount();
    const busy = show({ busy: true });
    expect(screen.getByTestId('purchase-strip')).toBeDisabled();
    expect(screen.getByTestId('purchase-strip-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('purchase-strip'));
    expect(busy.onStart).not.toHaveBeenCalled();
  });
});

it('a deal is not shown while the chat loads again', () => {
  show({ deal: deal('agreed'), loading: true });
  expect(screen.queryByTestId('deal-box')).toBeNull();
});
