// The customer chooser (route "chose_customer"): the business's customers found through the
// hosted search as the user types, 30 a page with a button for the next page; the chosen
// one becomes the appointment form's customer. "+" creates a customer with the typed name.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { Map } from 'immutable';
import type { RootState } from '../../core/store/rootReducer';
import { Button } from '../../ui/components/Button';
import { Row } from '../../ui/controls/Row';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { AddIcon, PlusIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { customerSearchApiKey } from '../../account';
import type { CustomerSearchHit } from '../../customers';
import { AlgoliaSearch } from '../../ui';
import { userUpdatedVeventFormCustomer } from '../slices/veventForm';

/**
 * Pages in the view are counted from 1, so with nbPages at 3 the button for more shows while page
 * is 1 or 2 and goes once page reaches 3.
 */
export const CUSTOMERS_PER_PAGE = 30;
/**
 * The chosen hit goes whole into the form, so a field left out here is also absent from the form's
 * customer. objectID, used as the row key, need not be listed, as Algolia returns it with every
 * hit.
 */
const RETRIEVED = ['id', 'name', 'phone', 'email', 'deletedAt'];
/**
 * Kept at module level so that each render passes the same array; an inline [] would be a new
 * object every time.
 */
const NO_HIGHLIGHT: string[] = [];

export interface ChoseCustomerProps {
  navigation: { goBack(): void; navigate(route: string, params?: Record<string, unknown>): void };
  /**
   * With a null, undefined or empty key no search is mounted, but the header still works, so a
   * customer can be created.
   */
  apiKey: string | null | undefined;
  userUpdatedVeventFormCustomer: typeof userUpdatedVeventFormCustomer;
}

/**
 * The typed text and the page live here and go down to AlgoliaSearch, which hands the hits back
 * through its render function. The connected action arrives under the same name as the import,
 * hence the renaming to chooseCustomer.
 */
export function ChoseCustomerView({ navigation, apiKey, userUpdatedVeventFormCustomer: chooseCustomer }: ChoseCustomerProps) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);

  // The hit is wrapped in an Immutable Map one level deep, so nested values would stay plain
  // objects. The form is updated before the screen closes.
  const choose = (hit: CustomerSearchHit) => {
    chooseCustomer({ customer: Map<string, unknown>(hit as unknown as Record<string, unknown>), isInitial: false });
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="ChoseCustomer">
      <ScreenHeader
        type="autocomplete"
        value={search}
        onValue={(text) => {
          setSearch(text);
          // A new text starts again at its first page; otherwise typing after two presses of the
          // button would ask for page 3 of the new results. React applies both updates in one
          // render, so the new text is not searched with the old page.
          setPage(1);
        }}
        backTo={() => navigation.goBack()}
        secondaryButton={<AddIcon />}
        secondaryLabel={t('customer.newCustomer')}
        onSecondary={() => navigation.navigate('add_customer', { newCustomerName: search })}
      />
      {apiKey ? (
        <AlgoliaSearch
          index="business_customers"
          search={search}
          page={page}
          hitsPerPage={CUSTOMERS_PER_PAGE}
          apiKey={apiKey}
          filters="deletedAt=0"
          attributesToHighlight={NO_HIGHLIGHT}
          attributesToRetrieve={RETRIEVED}
          initialInfiniteScrollMode
        >
          {({ data, loadedPage, nbPages }) => (
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="customerHits">
              {(data as unknown as CustomerSearchHit[]).map((hit) => (
                <Row key={hit.objectID} testLabel={`customerHit-${hit.objectID}`} title={hit.name ?? ''} subtitle={hit.phone ?? ''} onPress={() => choose(hit)} />
              ))}
              {data.length > 0 && nbPages !== page && (
                <Button
                  testLabel="loadMoreCustomers"
                  text={t('customer.loadMoreCustomers')}
                  renderIcon={() => <PlusIcon width={12} height={12} />}
                  style={styles.more}
                  onPress={() => {
                    // Only once the page asked for last has arrived.
                    if (page === loadedPage) setPage(page + 1);
                  }}
                />
              )}
            </ScrollView>
          )}
        </AlgoliaSearch>
      ) : null}
    </View>
  );
}

/**
 * The search key comes from the store, so the view receives it as soon as the state holds one.
 */
export const ChoseCustomer = connect((state: RootState) => ({ apiKey: customerSearchApiKey(state) }), { userUpdatedVeventFormCustomer })(ChoseCustomerView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  list: { flex: 1 },
  more: { margin: 15 },
});
