// The appointment form's first row: the customer's name, leading to the customer editor when
// the form has a customer (an id or a typed name), otherwise to the customer chooser. The
// form process completes the customer from its record (veventFormCustomerSideEffects).
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { Row, RowSection } from '../../ui/controls/Row';
import { AccountIcon } from '../../ui/icons';
import { veventFormCustomer, type VeventFormCustomer } from '../slices/veventForm';

export interface CustomerOwnProps {
  /** True when not given. */
  canEdit?: boolean;
  navigation: { navigate(route: string, params?: Record<string, unknown>): void };
}

export interface CustomerProps extends CustomerOwnProps {
  customer: VeventFormCustomer;
}

export function CustomerView({ customer, canEdit = true, navigation }: CustomerProps) {
  const { t } = useTranslation();
  const id = customer.get('id');
  const name = customer.get('name');
  const hasName = typeof name === 'string' && name !== '';
  const known = (typeof id === 'string' && id !== '') || hasName;
  return (
    <RowSection>
      <Row
        testLabel="veventFormCustomer"
        renderIcon={() => <AccountIcon width={24} height={24} />}
        header={hasName ? t('customer.chooseCustomer') : undefined}
        title={hasName ? name : t('customer.chooseCustomer')}
        canEdit={canEdit}
        onPress={() => navigation.navigate(known ? 'add_customer' : 'chose_customer')}
        style={styles.row}
      />
    </RowSection>
  );
}

export const Customer = connect((state: RootState) => ({ customer: veventFormCustomer(state) }))(CustomerView);

const styles = StyleSheet.create({
  row: { borderBottomWidth: 0 },
});
