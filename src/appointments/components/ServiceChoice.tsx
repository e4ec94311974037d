// The business's bookable services by set, each set a drop-down, for the service chooser;
// with a calendar, only the services that calendar can perform.
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { OrderedMap } from 'immutable';
import { asMap } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import { formatDuration } from '../../core/time/timeTexts';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { Dropdown, DropdownButton, DropdownItem } from '../../ui/controls/Dropdown';
import { colors } from '../../ui/theme';
import { businessAllServices, businessOrderedServicesTree, type BusinessChild, type Flat, type Tree, calendarSkills, type Rec } from '../../account';
import { recordColor } from './VeventFormSteps';

/**
 * Amounts are whole numbers of cents, since `euros` divides them by 100 before showing them. Each
 * may be absent or null, and `servicePriceText` treats both alike.
 */
interface Prices {
  default?: number | null;
  min?: number | null;
  max?: number | null;
  onQuotation?: boolean | null;
}

/**
 * Two decimals are kept even for round amounts, with a point as separator: 1250 gives "12.50€" and
 * 2000 gives "20.00€".
 */
const euros = (cents: number): string => `${(cents / 100).toFixed(2)}€`;

/** A service's price as the chooser shows it, in French in both languages. */
export function servicePriceText(prices: Prices): string {
  // The order of the tests sets which price wins: a quotation hides every figure, and a range
  // hides the default price.
  if (prices.onQuotation) return 'Sur devis';
  // A range needs both ends to be non-zero: min 2000 and max 3500 give "de 20.00€ à 35.00€". With
  // one end missing, null or 0, the default price is used instead.
  if (prices.min && prices.max) return `de ${euros(prices.min)} à ${euros(prices.max)}`;
  if (!prices.default) return '';
  return euros(prices.default);
}

/**
 * Accepts prices held either as an Immutable collection, turned into plain objects by `toJS`, or
 * as a plain object, returned as it is. Null and primitives give undefined, which is how
 * `serviceDetailsText` knows to leave out the separator.
 */
const plain = (value: unknown): Record<string, unknown> | undefined => {
  if (value == null || typeof value !== 'object') return undefined;
  const keyed = value as { toJS?: () => unknown };
  return (typeof keyed.toJS === 'function' ? keyed.toJS() : value) as Record<string, unknown>;
};

/** The line under the name: duration, then " - " and the price text when the service has prices. */
export function serviceDetailsText(service: BusinessChild): string {
  // A duration that is missing, not a number, or not above 0 leaves the minutes part empty, so
  // `formatDuration` only gets positive numbers.
  const duration = service.get('duration');
  const minutes = typeof duration === 'number' && duration > 0 ? formatDuration(duration) : '';
  const prices = plain(service.get('prices'));
  return prices ? `${minutes} - ${servicePriceText(prices as Prices)}` : minutes;
}

export interface ServiceRowProps {
  service: BusinessChild;
  onPress?: () => void;
  testLabel?: string;
}

export function ServiceRow({ service, onPress, testLabel }: ServiceRowProps) {
  // `||` rather than `??`, so an empty name also falls back to 'Pause'.
  const name = service.get('name') || 'Pause';
  const body = (
    <>
      <View style={[styles.strip, { backgroundColor: recordColor(service) }]} />
      <View style={styles.texts}>
        <CustomText fontWeight="semi-bold" numberOfLines={1} text={name} />
        <CustomText style={styles.details} text={serviceDetailsText(service)} />
      </View>
    </>
  );
  // Without `onPress` the same body sits in a plain View, so the row can be shown for reading only
  // and doesn't respond to touch.
  if (!onPress) return <View style={styles.row} testID={testLabel}>{body}</View>;
  return (
    <Touchable testLabel={testLabel} onPress={onPress} style={styles.row}>
      {body}
    </Touchable>
  );
}

/** The tree, each set keeping only the services the calendar can perform; sets left empty go. */
export function servicesForCalendar(tree: Tree, allServices: Flat, calendarId: string | undefined): Tree {
  // No calendar id means no restriction, and the same tree object comes back. An id whose skills
  // are empty is different: each set then loses its services and the result is an empty tree.
  if (calendarId === undefined) return tree;
  // A native Set makes each membership test below cheap. The skills are worked out once from the
  // flat list of services, not per set of the tree.
  const skills = new Set(calendarSkills(asMap(allServices), calendarId));
  // Children are filtered before the emptiness test, because a set may only become empty through
  // that filtering. The Immutable updates return new collections, so the tree from the store stays
  // untouched.
  return tree
    .map((set) => set.update('children', (children) => (children as Flat).filter((_service, id) => skills.has(id))))
    .filter((set) => !set.get('children').isEmpty());
}

export interface ServiceChoiceOwnProps {
  /**
   * When given, it takes the press in place of `onChosen`; the two are never both called for one
   * press.
   */
  handleChoseService?: (serviceId: string) => void;
  /**
   * Only its presence counts here: it turns the filtering on, while the filtering itself goes by
   * `currentCalendarId`.
   */
  currentCalendar?: Rec;
  currentCalendarId?: string;
  /** Without a callback: the chosen service's id, once the chooser has nothing more to do. */
  onChosen: (serviceId: string) => void;
}

export interface ServiceChoiceProps extends ServiceChoiceOwnProps {
  tree: Tree;
  allServices: Flat;
}

export function ServiceChoiceView({ tree, allServices, handleChoseService, currentCalendar, currentCalendarId, onChosen }: ServiceChoiceProps) {
  // An id without `currentCalendar` leaves the full tree, and so does a calendar without an id,
  // through the early return of `servicesForCalendar`.
  const shown = currentCalendar ? servicesForCalendar(tree, allServices, currentCalendarId) : tree;
  return (
    <View testID="serviceChoice">
      {[...shown.entries()].map(([setId, set]) => (
        <Dropdown key={setId} style={styles.section}>
          <DropdownButton testLabel={`serviceSet-${setId}`} emptyArrow>
            <CustomText fontWeight="bold" text={set.get('name') ?? ''} />
          </DropdownButton>
          <DropdownItem>
            {[...(set.get('children') ?? OrderedMap<string, BusinessChild>()).entries()].map(([serviceId, service]) => (
              <ServiceRow
                key={serviceId}
                testLabel={`service-${serviceId}`}
                service={service}
                onPress={() => (handleChoseService ? handleChoseService(serviceId) : onChosen(serviceId))}
              />
            ))}
          </DropdownItem>
        </Dropdown>
      ))}
    </View>
  );
}

/**
 * The store supplies the tree for display and the flat list for the skills lookup; callers pass
 * only the own props. The bare view stays exported for use with both handed in directly.
 */
export const ServiceChoice = connect((state: RootState) => ({ tree: businessOrderedServicesTree(state), allServices: businessAllServices(state) }))(ServiceChoiceView);

/**
 * The strip has a width but no height: `alignItems: 'stretch'` on the row is what makes the colour
 * run the full height of the row.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.grey400 },
  strip: { width: 4 },
  texts: { flex: 1, paddingVertical: 8, paddingHorizontal: 12, justifyContent: 'center' },
  details: { fontSize: 11, lineHeight: 16.94, color: colors.grey700 },
});
