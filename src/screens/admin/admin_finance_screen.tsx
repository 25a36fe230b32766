/**
 * The panel's finance section: three tabs, the balance requests with the
 * payment switch, the wallets and the promotions, each loading on its first
 * visit.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../services/routes';
import { BalanceRequestsTab } from './admin_balance_tab';
import { PromotionsTab } from './admin_promotions_tab';
import { AdminTabbedPage } from './admin_tabs';
import { WalletsTab } from './admin_wallets_tab';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminFinanceScreen'>;

const _tabs = [
  { label: 'Bakiye Talepleri', page: <BalanceRequestsTab /> },
  { label: 'Cüzdanlar', page: <WalletsTab /> },
  { label: 'Promosyonlar', page: <PromotionsTab /> },
];

export function AdminFinanceScreen({ navigation }: _Props) {
  return (
    <AdminTabbedPage
      title="Finans"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      tabs={_tabs}
      testID="admin-finance"
    />
  );
}
