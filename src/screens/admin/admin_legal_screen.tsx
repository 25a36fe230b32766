/**
 * The panel's legal section: three tabs, the documents with their figures and
 * editor, the consent records and the deals' agreements, each loading on its
 * first visit.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../services/routes';
import { AgreementsTab } from './admin_agreements_tab';
import { ConsentsTab } from './admin_consents_tab';
import { LegalDocsTab } from './admin_legal_docs_tab';
import { AdminTabbedPage } from './admin_tabs';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminLegalScreen'>;

const _tabs = [
  { label: 'Dokümanlar', page: <LegalDocsTab /> },
  { label: 'Rızalar', page: <ConsentsTab /> },
  { label: 'Sözleşmeler', page: <AgreementsTab /> },
];

export function AdminLegalScreen({ navigation }: _Props) {
  return (
    <AdminTabbedPage
      title="Hukuk & Yasal"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      tabs={_tabs}
      testID="admin-legal"
    />
  );
}
