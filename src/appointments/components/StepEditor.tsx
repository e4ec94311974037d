// The body of the step editor: a step's calendars of each needed type, its duration and its
// price, or, for a composite step, the same per sub-step with one total price or one price
// per sub-step. It edits the copy its screen holds through `onChange`.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { List, Set, type Map } from 'immutable';
import type { Moment } from 'moment-timezone';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { SelectorIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { quantitiesFromFormula, type Rec } from '../../account';
import { durationText, priceText, typedDuration, typedPrice } from '../typedNumbers';
import { PAUSE, type VeventFormStep } from '../slices/veventForm';
import { NumberField } from './NumberField';
import { recordColor } from './VeventFormSteps';

/**
 * Records keyed by id, as the lookups by service id and calendar id below rely on.
 */
type Records = Map<string, Rec>;
type CalendarType = 'people' | 'resources';
type CalendarTypes = Map<string, CalendarType>;

export interface StepEditorNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
}

/**
 * What the nested components need unchanged. `StepEditor` and `StepDetails` gather these props
 * with a rest pattern and spread them on, so a field added here reaches `CalendarsSelect` without
 * further wiring.
 */
interface Shared {
  start: Moment | undefined;
  services: Records;
  allCalendars: Records;
  calendarTypes: CalendarTypes;
  navigation: StepEditorNavigation;
}

/**
 * A record that is missing or has no colour gets the dark grey here, and `recordColor` is asked
 * only when a colour is set.
 */
const darkStrip = (record: Rec | undefined): string => (record?.get('color') ? recordColor(record) : colors.grey900);

/** A composite's sub-steps are priced when one of them holds a price, 0 included. */
export function subStepsArePriced(step: VeventFormStep): boolean {
  // A step without a list of sub-steps is never priced this way. The `typeof` test is what lets 0
  // count: prices [undefined, 0] give true, while [undefined, null] give false.
  const subSteps = step.get('subSteps');
  return List.isList(subSteps) && (subSteps as List<VeventFormStep>).some((sub) => typeof sub.get('price') === 'number');
}

/**
 * Gives an empty set when the step holds no Immutable Set of calendars, so callers can filter and
 * subtract without checking.
 */
const calendarsOf = (step: VeventFormStep): Set<string> => {
  const calendars = step.get('calendars');
  return Set.isSet(calendars) ? (calendars as Set<string>) : Set<string>();
};

/**
 * `onCalendars` receives the step's complete new set, with calendars of both types, and not just
 * those of `type`.
 */
interface CalendarsSelectProps extends Shared {
  type: CalendarType;
  quantity: number;
  step: VeventFormStep;
  onCalendars: (calendars: Set<string>) => void;
  testLabel: string;
}

export function CalendarsSelect({ type, quantity, step, start, allCalendars, calendarTypes, navigation, onCalendars, testLabel }: CalendarsSelectProps) {
  const { t } = useTranslation();
  // The step keeps people and resources in one set, so it is split here: with people a and b and
  // resource r, the people box has `ofType` {a, b} and `others` {r}. An id with no known type
  // falls into `others` for both boxes, so it isn't listed but is kept.
  const all = calendarsOf(step);
  const ofType = all.filter((id) => calendarTypes.get(id) === type);
  const others = all.subtract(ofType);
  return (
    <View>
      {ofType.toArray().map((id) => (
        <CustomText
          key={id}
          style={styles.label}
          text={t(`veventForm.veventDetails.labels.withCalendar_${type}`, { name: (allCalendars.get(id)?.get('name') as string | undefined) ?? '' })}
        />
      ))}
      <Touchable
        testLabel={testLabel}
        style={styles.box}
        onPress={() =>
          navigation.navigate('select_vevent_calendar', {
            start,
            allCalendars,
            step,
            currentCalendars: ofType,
            quantity,
            calendarType: type,
            // The chooser answers for one type only, so the rest is put back before the set is
            // stored: choosing {c} for people while `others` is {r} yields {c, r}. Without the
            // union, choosing people would drop the step's resources.
            userSelectedCalendar: (chosen: Set<string>) => onCalendars(chosen.union(others)),
          })
        }
      >
        <View style={styles.boxNames}>
          {ofType.toArray().map((id) => (
            <View key={id} style={styles.chip}>
              <View style={[styles.chipStrip, { backgroundColor: recordColor(allCalendars.get(id)) }]} />
              <CustomText numberOfLines={1} text={(allCalendars.get(id)?.get('name') as string | undefined) ?? ''} />
            </View>
          ))}
        </View>
        <SelectorIcon />
      </Touchable>
    </View>
  );
}

/**
 * `isPause` removes both the calendar boxes and the price field, whatever `canEditPrice` says; the
 * duration field remains in each case.
 */
interface StepDetailsProps extends Shared {
  step: VeventFormStep;
  isPause: boolean;
  canEditPrice: boolean;
  /**
   * Gets the whole step with one field replaced, not a partial change, so the caller can store it
   * as it comes.
   */
  onStep: (step: VeventFormStep) => void;
  testLabel: string;
}

/**
 * Each control makes its change with `step.set` on the step it was given, leaving that step
 * unmodified, and hands the copy to `onStep`. `NumberField` holds back text that reads as null, so
 * an unreadable duration or price never reaches the step.
 */
export function StepDetails({ step, isPause, canEditPrice, onStep, testLabel, ...shared }: StepDetailsProps) {
  const { t } = useTranslation();
  const service = shared.services.get(step.get('service') as string);
  // The service's formula, read with the calendar types, says how many calendars of each type are
  // needed. A type needing 0 gets no box, so a formula calling for one person and no resource
  // shows the people box alone. A pause or an unknown service has no formula to read and shows
  // neither.
  const needs = isPause || !service ? { people: 0, resources: 0 } : quantitiesFromFormula(service.get('formula'), shared.calendarTypes);
  return (
    <View style={styles.details}>
      {(['people', 'resources'] as const).map((type) =>
        needs[type] > 0 ? (
          <CalendarsSelect
            key={type}
            {...shared}
            type={type}
            quantity={needs[type]}
            step={step}
            onCalendars={(calendars) => onStep(step.set('calendars', calendars))}
            testLabel={`${testLabel}-${type}`}
          />
        ) : null,
      )}
      <View style={styles.fields}>
        <NumberField
          testLabel={`${testLabel}-duration`}
          style={styles.field}
          placeholder={t('calendar.rdv.duration')}
          header
          unit=" min"
          shown={durationText(step.get('duration'))}
          read={typedDuration}
          onValue={(minutes) => onStep(step.set('duration', minutes))}
          errorText={t('error.veventForm.invalidDuration')}
        />
        {!isPause && canEditPrice && (
          <NumberField
            testLabel={`${testLabel}-price`}
            style={styles.field}
            placeholder={t('calendar.rdv.price')}
            header
            unit="€"
            shown={priceText(step.get('price') as number | undefined)}
            read={typedPrice}
            onValue={({ cents }) => onStep(step.set('price', cents))}
            errorText={t('error.veventForm.invalidPrice')}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The editor keeps no copy of the step: what it shows comes from `step`, so the owner must pass
 * the changed step back in for an edit to appear.
 */
export interface StepEditorProps extends Shared {
  step: VeventFormStep;
  onChange: (step: VeventFormStep) => void;
}

export function StepEditor({ step, onChange, ...shared }: StepEditorProps) {
  const { t } = useTranslation();
  // An absent or unknown service id gives undefined, which the header turns into the dark strip
  // and the text for no service chosen.
  const service = shared.services.get(step.get('service') as string);
  const subSteps = step.get('subSteps');
  const header = (
    <View style={styles.nameRow}>
      <View style={[styles.strip, { backgroundColor: darkStrip(service) }]} />
      <CustomText fontWeight="semi-bold" style={styles.name} text={`${service ? ((service.get('name') as string) ?? '') : 'Pas de prestation sélectionnée'} `} />
    </View>
  );
  // Whether `subSteps` is a list decides the form. A simple step is edited as a whole, and its
  // price field is always offered.
  if (!List.isList(subSteps)) {
    return (
      <View testID="stepEditor">
        {header}
        <StepDetails {...shared} testLabel="step" step={step} isPause={false} canEditPrice onStep={onChange} />
      </View>
    );
  }
  // Worked out from the step at each render and not stored. It picks one of two exclusive layouts:
  // when false, the total row edits the composite's own price and the sub-steps have no price
  // field; when true, the total row goes and each sub-step other than a pause gets its own.
  const priced = subStepsArePriced(step);
  const subs = subSteps as List<VeventFormStep>;
  return (
    <View testID="stepEditor">
      {header}
      {!priced && (
        <View style={styles.totalRow}>
          <CustomText style={styles.totalLabel} text={t('till.pastTicket.detail.totalPrice')} />
          <NumberField
            testLabel="step-totalPrice"
            style={styles.totalField}
            placeholder={t('till.pastTicket.detail.price')}
            unit="€"
            shown={priceText(step.get('price') as number | undefined)}
            read={typedPrice}
            onValue={({ cents }) => onChange(step.set('price', cents))}
            errorText={t('error.veventForm.invalidPrice')}
          />
        </View>
      )}
      {subs.toArray().map((sub, index) => {
        // A pause is marked by the `PAUSE` value in the service field, so it must be told apart
        // before the lookup, which would otherwise treat the marker as a service id.
        const isPause = sub.get('service') === PAUSE;
        const subService = isPause ? undefined : shared.services.get(sub.get('service') as string);
        // A sub-step is identified by its position, both as key and in the `setIn` path: a change
        // to the second one replaces index 1 and keeps the others. This holds because nothing here
        // adds, removes or reorders sub-steps.
        return (
          <View key={index} style={index > 0 ? styles.rule : undefined}>
            <View style={styles.nameRow}>
              <View style={[styles.strip, { backgroundColor: darkStrip(subService) }]} />
              <CustomText
                style={styles.name}
                text={isPause ? 'Pause' : ((subService?.get('name') as string | undefined) ?? t('veventForm.titles.no_service'))}
              />
            </View>
            <StepDetails
              {...shared}
              testLabel={`subStep-${index}`}
              step={sub}
              isPause={isPause}
              canEditPrice={priced}
              onStep={(changed) => onChange(step.setIn(['subSteps', index], changed))}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * `strip` sets no height and relies on the stretch of `nameRow` to fill it, whereas `chipStrip`
 * needs its own height because `chip` centres its children. `field` takes an equal share of the
 * row, so duration fills the full width when no price field is beside it.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'stretch', minHeight: 48, backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.grey400 },
  strip: { width: 4 },
  name: { flex: 1, alignSelf: 'center', paddingHorizontal: 12 },
  details: { backgroundColor: colors.white, paddingBottom: 4 },
  label: { fontSize: 11, lineHeight: 16.94, color: colors.grey700, paddingHorizontal: 15, paddingTop: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 15,
    marginVertical: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: 4,
  },
  boxNames: { flex: 1, paddingVertical: 6 },
  chip: { flexDirection: 'row', alignItems: 'center' },
  chipStrip: { width: 4, height: 16, marginRight: 8 },
  fields: { flexDirection: 'row' },
  field: { flex: 1 },
  totalRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingLeft: 15, borderBottomWidth: 1, borderBottomColor: colors.grey400 },
  totalLabel: { flex: 1 },
  totalField: { width: 140 },
  rule: { marginTop: 10 },
});
