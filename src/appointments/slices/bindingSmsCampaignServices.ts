// The unavailability form's reads of the SMS-campaign filter's services, and the services
// tree walk it shares with the binding form.
import { OrderedMap, Set } from 'immutable';
import { createSelector } from 'reselect';
import { businessOrderedServicesTree, type Tree, type Rec } from '../../account';
import type { RootState } from '../../core/store/rootReducer';

export const bindingSmsCampaignServices = (state: RootState): Set<string> | null | undefined => state.smsCampaignQuotationReducer.get('services');

/** Whether a category's services are all, some or none of the chosen ones. */
export type CategorySelection = boolean | 'partial';

/**
 * The ordered services tree with the services `keep` lets in, each marked by `isSelected`,
 * each category by its services; a category left without services is left out.
 */
export function markedServicesTree(tree: Tree, isSelected: (serviceId: string) => boolean, keep: (serviceId: string) => boolean = () => true): Tree {
  return tree
    .map((category) => {
      const children = category.get('children') ?? OrderedMap<string, Rec>();
      const marked = children.filter((_service, id) => keep(id)).map((service, id) => service.set('selected', isSelected(id)));
      const chosen = marked.count((service) => service.get('selected') === true);
      const selected: CategorySelection = chosen === 0 ? false : chosen === marked.size ? true : 'partial';
      return category.set('children', marked).set('selected', selected);
    })
    .filter((category) => category.get('children').size > 0);
}

/** The ordered services tree, each service and category marked with the campaign's choice. */
export const bindingAllSelectedServices = createSelector([businessOrderedServicesTree, bindingSmsCampaignServices], (tree, services): Tree =>
  markedServicesTree(tree, (id) => services?.has(id) === true),
);
