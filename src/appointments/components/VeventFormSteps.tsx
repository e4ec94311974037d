// The steps of the appointment form: one row per step (service, calendars, duration and
// price), or, for a form without any service, the choice of its calendar and its service.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { List, Map, Set } from 'immutable';
import { asMap } from '../../core/records';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { formatDuration } from '../../core/time/timeTexts';
import { alert } from '../../platform/alert';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { Row, RowSection } from '../../ui/controls/Row';
import { AddIcon, ChevronRightIcon } from '../../ui/icons';
import { colors, readColor } from '../../ui/theme';
import { businessAllCalendars, businessCalendarTypes, businessOrderedAllServices, quantitiesFromFormula } from '../../account';
import {
  startAtIndex,
  stepCalendars,
  stepDuration,
  stepHasService,
  stepPrice,
  userRemovedVeventFormStep,
  userUpdatedVeventFormStep,
  userUpdatedVeventFormStepService,
  veventFormDate,
  veventFormHasSkillsError,
  veventFormStart,
  veventFormSteps,
  type VeventFormStep,
} from '../slices/veventForm';
import { StepSwipe } from './StepSwipe';

type Rec = Map<string, unknown>;
type Records = Map<string, Rec>;
/**
 * By calendar id. The two values double as the keys of the counters in stepHasError and as the end
 * of the translation keys for the calendar lines.
 */
type CalendarTypes = Map<string, 'people' | 'resources'>;

/** What the list needs of the stack it is in. */
export interface StepsNavigation {
  /**
   * The parameters may carry callbacks, through which the opened screen hands its choice back to
   * this list.
   */
  navigate(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
}

/** A record's own colour darkened by a quarter; grey without record or colour. */
export function recordColor(record: Rec | undefined): string {
  const own = record?.get('color');
  // The fallback grey is returned as it is, without darkening.
  if (typeof own !== 'string' || own === '') return colors.grey;
  // A text that is no colour makes the reading throw; uncaught, it would break the rendering of
  // the whole row for one bad record.
  try {
    return readColor(own).darken(0.25).hex();
  } catch {
    return colors.grey;
  }
}

/**
 * With the form's missing-calendar error, a step whose own calendars do not match, type by
 * type, what its service's staffing formula needs. A composite step holds its calendars in
 * its sub-steps, which the save's check tests one by one: its row is not framed here.
 */
export function stepHasError(step: VeventFormStep, services: Records, calendarTypes: CalendarTypes, hasSkillsError: boolean): boolean {
  // The error flag belongs to the whole form, so each row works out for itself whether it is
  // concerned. Without the flag no row is framed, even one whose calendars do not match.
  if (!hasSkillsError || step.get('subSteps') != null) return false;
  const needed = quantitiesFromFormula(services.get(step.get('service') as string)?.get('formula'), calendarTypes);
  const held = { people: 0, resources: 0 };
  stepCalendars(step).forEach((id) => {
    // A calendar whose type is unknown counts on neither side, so it cannot fill a need of the
    // formula.
    const type = calendarTypes.get(id);
    if (type) held[type] += 1;
  });
  // Too many is an error just as too few. For a need of one person and one resource, holding only
  // anna gives 1 and 0 against 1 and 1, so the row is framed; adding cab1 clears it.
  return held.people !== needed.people || held.resources !== needed.resources;
}

/** Any step after the first may go; the first only when it has a service. */
export function stepCanBeRemoved(steps: List<VeventFormStep>, index: number): boolean {
  return index > 0 || stepHasService(steps.get(index));
}

/**
 * Read from the store by stepRowState and the same for each row; what differs from row to row
 * comes in through StepRowOwnProps.
 */
interface StepRowStateProps {
  services: Records;
  calendars: Records;
  calendarTypes: CalendarTypes;
  hasSkillsError: boolean;
}

/**
 * stepIndex is the position in the form's list: the removal is dispatched with it, so it must
 * match the list the store holds. The chevron needs both displayArrow and canEdit.
 */
export interface StepRowOwnProps {
  step: VeventFormStep;
  stepIndex: number;
  onPress: () => void;
  displayArrow: boolean;
  canEdit: boolean;
}

type StepRowProps = StepRowOwnProps & StepRowStateProps & { userRemovedVeventFormStep: typeof userRemovedVeventFormStep };

/**
 * Builds the row's content once, then returns it bare when read-only or wrapped in the swipe when
 * editable. The removal action is renamed so that it does not shadow the import.
 */
export function StepRowView({ step, stepIndex, onPress, displayArrow, canEdit, services, calendars, calendarTypes, hasSkillsError, userRemovedVeventFormStep: remove }: StepRowProps) {
  const { t } = useTranslation();
  // Held here and not only in the swipe, because the press handler of the content needs it: a
  // press on an open row must not open the editor.
  const [open, setOpen] = useState(false);
  const service = services.get(step.get('service') as string);
  // An empty name falls through to the title. A service id that is not among the services shows
  // the no-service text, as does a step without service.
  const name = service ? ((service.get('name') as string) || (service.get('title') as string) || '') : t('veventForm.titles.no_service');
  const price = stepPrice(step) ?? 0;
  // In error the service's left colour is left out of the style, since a colour set for one side
  // would win over the red of the full frame.
  const hasError = stepHasError(step, services, calendarTypes, hasSkillsError);
  const testLabel = `stepRow-${stepIndex}`;

  const content = (
    <Touchable
      testLabel={testLabel}
      canEdit={false}
      onPress={() => {
        if (canEdit && !open) onPress();
      }}
      style={[styles.frame, hasError ? styles.error : { borderLeftColor: recordColor(service) }, !canEdit && styles.readOnly]}
    >
      <View style={styles.texts}>
        <CustomText fontWeight="semi-bold" numberOfLines={1} text={name} />
        {stepCalendars(step)
          .toArray()
          .map((id) => {
            const calendar = calendars.get(id);
            // "any" stands for both an unknown calendar and a known one without type. With the
            // fixtures, people reads "Avec Anna", resources "En Cabine 1", and an unknown id "Avec
            // " with no name.
            const type = calendar ? (calendarTypes.get(id) ?? 'any') : 'any';
            return (
              <View key={id} style={styles.chip}>
                <View style={[styles.square, { backgroundColor: recordColor(calendar) }]} />
                <CustomText
                  numberOfLines={1}
                  style={styles.small}
                  text={t(`veventForm.veventDetails.labels.withCalendar_${type}`, { name: (calendar?.get('name') as string | undefined) ?? '' })}
                />
              </View>
            );
          })}
        <CustomText
          style={styles.small}
          text={`${formatDuration(stepDuration(step))} ${t('punctuation.hyphen')} ${price / 100}${t('punctuation.euroSign')}`}
        />
      </View>
      {displayArrow && canEdit && <ChevronRightIcon />}
    </Touchable>
  );
  // Comes after the hooks, so their order stays the same when canEdit changes, and before the
  // swipe, so a read-only row has no delete area.
  if (!canEdit) return content;

  // Only the confirm button removes the step; the swipe's delete merely asks.
  const askDeletion = () =>
    alert(
      t('veventForm.titles.confirm_delete'),
      '',
      [
        { text: t('actions.cancel'), style: 'cancel' },
        { text: t('actions.confirm'), onPress: () => remove({ index: stepIndex }) },
      ],
      { cancelable: false },
    );
  // Built anew, closed, when the step's own calendars change in number.
  const ownCalendars = step.get('calendars');
  // The key follows the count and not the content: going from two calendars to one rebuilds the
  // swipe, exchanging anna for bea does not. A step without calendars of its own counts as 0.
  return (
    <StepSwipe key={ownCalendars?.size ?? 0} testLabel={`${testLabel}-swipe`} onDelete={askDeletion} onOpenChange={setOpen}>
      {content}
    </StepSwipe>
  );
}

const stepRowState = (state: RootState): StepRowStateProps => ({
  services: asMap(businessOrderedAllServices(state)),
  calendars: asMap(businessAllCalendars(state)),
  calendarTypes: businessCalendarTypes(state),
  hasSkillsError: veventFormHasSkillsError(state),
});

/**
 * connect binds the action creator to the store, so calling the prop dispatches the removal.
 */
export const StepRow = connect(stepRowState, { userRemovedVeventFormStep })(StepRowView);

export interface StepWithoutServiceProps {
  step: VeventFormStep;
  navigation: StepsNavigation;
  allCalendars: Records;
  date: Rec | undefined;
  calendarTypes: CalendarTypes;
  userUpdatedVeventFormStep: typeof userUpdatedVeventFormStep;
  userUpdatedVeventFormStepService: typeof userUpdatedVeventFormStepService;
}

/** A form whose steps have no service: the calendar of its single step, and a service to choose. */
export function StepWithoutServiceView({ step, navigation, allCalendars, date, calendarTypes, userUpdatedVeventFormStep: updateStep, userUpdatedVeventFormStepService: updateService }: StepWithoutServiceProps) {
  const { t } = useTranslation();
  // Only the first calendar is shown and passed on; a step that holds none gives undefined, which
  // the lines below turn into grey and "any".
  const calendarId = stepCalendars(step).first() as string | undefined;
  const calendar = calendarId === undefined ? undefined : allCalendars.get(calendarId);
  const type = calendar && calendarId !== undefined ? (calendarTypes.get(calendarId) ?? 'any') : 'any';
  // Used undarkened for the square, unlike the colours of the step rows.
  const own = calendar?.get('color');
  return (
    <View>
      <RowSection>
        <Row
          testLabel="stepCalendar"
          title={t(`veventForm.veventDetails.labels.withCalendar_${type}`, { name: (calendar?.get('name') as string | undefined) ?? '' })}
          renderIcon={() => <View style={[styles.square, { backgroundColor: typeof own === 'string' && own !== '' ? own : colors.grey }]} />}
          onPress={() =>
            navigation.navigate('select_vevent_calendar', {
              start: date?.get('start') ?? undefined,
              allCalendars,
              step,
              currentCalendar: calendarId,
              // The chosen ids replace the step's whole calendar set, they are not added to it:
              // from anna, choosing bea leaves bea alone. The other fields are those of the step
              // as last rendered when the row was pressed.
              userSelectedCalendar: (calendarIds: Set<string>) => updateStep({ path: 0, step: step.set('calendars', calendarIds) }),
              calendarType: calendarId === undefined ? undefined : calendarTypes.get(calendarId),
            })
          }
        />
      </RowSection>
      <RowSection style={styles.gap}>
        <Row
          testLabel="stepChoseService"
          fontWeight="bold"
          title={t('veventForm.titles.chose_service')}
          renderIcon={() => <AddIcon />}
          onPress={() =>
            navigation.navigate('chose_service', {
              // Called from the service screen: it sets the service on the first step, then leaves
              // that screen. The add-step row of the normal list opens the same route without this
              // callback.
              handleChoseService: (serviceId: string) => {
                updateService({ index: 0, serviceId });
                navigation.goBack();
              },
              currentCalendar: calendar,
              currentCalendarId: calendarId,
            })
          }
        />
      </RowSection>
    </View>
  );
}

export const StepWithoutService = connect(
  (state: RootState) => ({ allCalendars: asMap(businessAllCalendars(state)), date: veventFormDate(state), calendarTypes: businessCalendarTypes(state) }),
  { userUpdatedVeventFormStep, userUpdatedVeventFormStepService },
)(StepWithoutServiceView);

/**
 * hasNoService is decided by the caller and not derived from the steps here.
 */
export interface VeventFormStepsOwnProps {
  canEdit: boolean;
  hasNoService: boolean;
  navigation: StepsNavigation;
}

/**
 * The start handed to the editor is worked out at the press from the steps before the row: with a
 * form start of 10:00 and a first step of 30 minutes, the second row passes 10:30. Without a form
 * start it passes undefined.
 */
export function VeventFormStepsView({ steps, start, canEdit, hasNoService, navigation }: VeventFormStepsOwnProps & { steps: List<VeventFormStep> | undefined; start: Moment | undefined }) {
  const { t } = useTranslation();
  // Must stay ahead of the next line, which takes the first step for granted.
  if (!steps || steps.size === 0) return null;
  if (hasNoService) return <StepWithoutService step={steps.first()!} navigation={navigation} />;
  return (
    <View testID="veventFormSteps">
      {steps.toArray().map((step, index) => (
        <View key={index} style={index > 0 ? styles.gap : undefined}>
          <StepRow
            step={step}
            stepIndex={index}
            displayArrow
            canEdit={canEdit}
            onPress={() => navigation.navigate('update_vevent_sequence', { step, stepIndex: index, start: start ? startAtIndex(steps, index, start) : undefined })}
          />
        </View>
      ))}
      {canEdit && (
        <RowSection style={styles.gap}>
          <Row testLabel="addStep" fontWeight="bold" title={t('veventForm.links.addStep')} renderIcon={() => <AddIcon />} onPress={() => navigation.navigate('chose_service')} />
        </RowSection>
      )}
    </View>
  );
}

export const VeventFormSteps = connect((state: RootState) => ({ steps: veventFormSteps(state), start: veventFormStart(state) }))(VeventFormStepsView);

/**
 * In the row's style list readOnly comes last, so its background replaces the white of frame; it
 * sets nothing else, so an error frame stays visible on a read-only row.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderLeftWidth: 4,
  },
  error: { borderWidth: 2, borderColor: colors.red600 },
  readOnly: { backgroundColor: colors.cannotEdit },
  texts: { flex: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  square: { width: 12, height: 12, marginRight: 6 },
  small: { fontSize: 11, lineHeight: 16.94, color: colors.grey700 },
  gap: { marginTop: 10 },
});
