// The unavailability form's reads of the SMS-campaign filter's services.
import { OrderedMap, Set } from 'immutable';
import { createSelector } from 'reselect';
import { businessOrderedServicesTree, type Tree } from '../../account/business/businessSelectors';
import type { Rec } from '../../account/business/businessTypes';
import type { RootState } from '../../core/store/rootReducer';

export const bindingSmsCampaignServices = (state: RootState): Set<string> =>
  state.smsCampaignQuotationReducer.get('services') as Set<string>;

/** Whether a category's services are all, some or none of the chosen ones. */
export type CategorySelection = boolean | 'partial';

/** The ordered services tree, each service and category marked with the campaign's choice. */
export const bindingAllSelectedServices = createSelector([businessOrderedServicesTree, bindingSmsCampaignServices], (tree, services): Tree =>
  tree
    .map((category) => {
      const children = (category.get('children') as OrderedMap<string, Rec> | undefined) ?? OrderedMap<string, Rec>();
      const marked = children.map((service, id) => service.set('selected', services?.has(id) === true));
      const chosen = marked.count((service) => service.get('selected') === true);
      const selected: CategorySelection = chosen === 0 ? false : chosen === marked.size ? true : 'partial';
      return category.set('children', marked).set('selected', selected);
    })
    .filter((category) => (category.get('children') as OrderedMap<string, Rec>).size > 0),
);
