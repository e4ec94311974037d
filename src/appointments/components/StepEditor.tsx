// The body of the step editor: the service's name, then per (sub-)step its calendars of
// each needed type, its duration and its price; a composite without sub-step prices has
// one total price instead. Every change goes to the local copy through the writers.
import Color from 'color';
import { List, Map, Set } from 'immutable';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { quantitiesFromFormula } from '../../account/business/staffingFormulas';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { TessaroTextInput } from '../../ui/controls/TextInput';
import { ChevronDownIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { PAUSE, type VeventFormStep } from '../slices/veventFormModel';

type Rec = Map<string, unknown>;
type CalendarType = 'people' | 'resources';
const TYPES: readonly CalendarType[] = ['people', 'resources'];

export interface StepEditorData {
  services: Map<string, Rec>;
  calendars: Map<string, Rec>;
  calendarTypes: Map<string, CalendarType>;
}

export interface StepEditorProps extends StepEditorData {
  step: VeventFormStep;
  start: unknown;
  onChange: (step: VeventFormStep) => void;
  openCalendarChooser: (params: Record<string, unknown>) => void;
}

/** The colour darkened by 25 %, the theme's dark grey without one. */
const strip = (color: unknown): string => {
  if (typeof color !== 'string' || color === '') return colors.grey800;
  try {
    return Color(color).darken(0.25).hex();
  } catch {
    return colors.grey800;
  }
};

const calendarSet = (step: VeventFormStep): Set<string> => (Set.isSet(step.get('calendars')) ? (step.get('calendars') as Set<string>) : Set());
const subStepsOf = (step: VeventFormStep): List<VeventFormStep> | undefined =>
  List.isList(step.get('subSteps')) ? (step.get('subSteps') as List<VeventFormStep>) : undefined;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A whole number at the start of the text, else nothing (the step keeps its duration). */
export function typedDuration(text: string): number | undefined {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}
/** Euros typed (a point for the decimals) as cents; the empty text is no price; anything else is refused. */
export function typedPrice(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d+(\.\d*)?$/.test(trimmed)) return undefined;
  return Math.round(Number(trimmed) * 100);
}
const euros = (cents: unknown): string => (isNumber(cents) && cents !== 0 ? String(cents / 100) : '');

interface CalendarsSelectProps extends StepEditorData {
  type: CalendarType;
  quantity: number;
  step: VeventFormStep;
  start: unknown;
  testLabel: string;
  onCalendars: (calendars: Set<string>) => void;
  openCalendarChooser: (params: Record<string, unknown>) => void;
}

function CalendarsSelect({ type, quantity, step, start, calendars, calendarTypes, testLabel, onCalendars, openCalendarChooser }: CalendarsSelectProps) {
  const { t } = useTranslation();
  const chosen = calendarSet(step);
  const ofType = chosen.filter((id) => calendarTypes.get(id) === type);
  const others = chosen.subtract(ofType);
  const nameOf = (id: string): string => String(calendars.get(id)?.get('name') ?? id);
  return (
    <View style={styles.select}>
      {ofType.toList().map((id) => (
        <CustomText key={id} style={styles.label} text={t(`veventForm.veventDetails.labels.withCalendar_${type}`, { name: nameOf(id) })} />
      ))}
      <Touchable
        testLabel={testLabel}
        style={styles.box}
        onPress={() => openCalendarChooser({
          start, allCalendars: calendars, step, currentCalendars: ofType, quantity, calendarType: type,
          userSelectedCalendar: (picked: Iterable<string>) => onCalendars(Set(picked).union(others)),
        })}
      >
        <View style={styles.boxNames}>
          {ofType.toList().map((id) => (
            <View key={id} style={styles.nameRow}>
              <View style={[styles.strip, { backgroundColor: calendars.get(id)?.get('color') ? strip(calendars.get(id)?.get('color')) : colors.grey }]} />
              <CustomText text={nameOf(id)} />
            </View>
          ))}
        </View>
        <ChevronDownIcon color={colors.grey800} />
      </Touchable>
    </View>
  );
}

interface StepDetailsProps extends StepEditorData {
  step: VeventFormStep;
  isPause: boolean;
  canEditPrice: boolean;
  start: unknown;
  testLabel: string;
  onChange: (step: VeventFormStep) => void;
  openCalendarChooser: (params: Record<string, unknown>) => void;
}

function StepDetails({ step, isPause, canEditPrice, start, testLabel, onChange, openCalendarChooser, ...data }: StepDetailsProps) {
  const { t } = useTranslation();
  const service = data.services.get(String(step.get('service') ?? ''));
  const needs = isPause || !service ? { people: 0, resources: 0 } : quantitiesFromFormula(service.get('formula'), data.calendarTypes as never);
  const duration = step.get('duration');
  return (
    <View>
      {TYPES.filter((type) => needs[type] > 0).map((type) => (
        <CalendarsSelect
          key={type} {...data} type={type} quantity={needs[type]} step={step} start={start} testLabel={`${testLabel}-${type}`}
          onCalendars={(calendars) => onChange(step.set('calendars', calendars))} openCalendarChooser={openCalendarChooser}
        />
      ))}
      <View style={styles.fields}>
        <TessaroTextInput
          testLabel={`${testLabel}-duration`} style={styles.field} keyboardType="numeric" unit=" min" placeholder={t('calendar.rdv.duration')}
          value={isNumber(duration) && duration !== 0 ? duration : ''}
          onChangeText={(text) => {
            const minutes = typedDuration(text);
            if (minutes !== undefined) onChange(step.set('duration', minutes));
          }}
        />
        {!isPause && canEditPrice && (
          <TessaroTextInput
            testLabel={`${testLabel}-price`} style={styles.field} keyboardType="numeric" unit="€" placeholder={t('calendar.rdv.price')}
            value={euros(step.get('price'))}
            onChangeText={(text) => {
              const cents = typedPrice(text);
              if (cents !== undefined) onChange(step.set('price', cents));
            }}
          />
        )}
      </View>
    </View>
  );
}

function NameRow({ name, color }: { name: string; color: unknown }) {
  return (
    <View style={styles.nameRow}>
      <View style={[styles.strip, { backgroundColor: strip(color) }]} />
      <CustomText fontWeight="bold" text={`${name} `} />
    </View>
  );
}

export function StepEditor({ step, start, onChange, openCalendarChooser, ...data }: StepEditorProps) {
  const { t } = useTranslation();
  const service = data.services.get(String(step.get('service') ?? ''));
  const subSteps = subStepsOf(step);
  const common = { ...data, start, openCalendarChooser };
  const priced = subSteps?.some((sub) => isNumber(sub.get('price'))) ?? false;
  return (
    <View style={styles.editor}>
      <NameRow name={service ? String(service.get('name') ?? '') : 'Pas de prestation sélectionnée'} color={service?.get('color')} />
      {!subSteps && <StepDetails {...common} step={step} isPause={false} canEditPrice testLabel="step" onChange={onChange} />}
      {subSteps && !priced && (
        <View style={styles.fields}>
          <CustomText style={styles.field} text={t('till.pastTicket.detail.totalPrice')} />
          <TessaroTextInput
            testLabel="step-totalPrice" style={styles.field} keyboardType="numeric" unit="€" placeholder={t('till.pastTicket.detail.price')}
            value={isNumber(step.get('price')) ? String((step.get('price') as number) / 100) : ''}
            onChangeText={(text) => {
              const cents = typedPrice(text);
              if (cents !== undefined) onChange(step.set('price', cents));
            }}
          />
        </View>
      )}
      {subSteps?.map((sub, index) => {
        const isPause = sub.get('service') === PAUSE;
        const subService = data.services.get(String(sub.get('service') ?? ''));
        return (
          <View key={index} style={index > 0 ? styles.rule : undefined}>
            <NameRow name={isPause ? 'Pause' : String(subService?.get('name') ?? '')} color={isPause ? null : subService?.get('color')} />
            <StepDetails
              {...common} step={sub} isPause={isPause} canEditPrice={priced} testLabel={`subStep-${index}`}
              onChange={(changed) => onChange(step.setIn(['subSteps', index], changed))}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { padding: 16, gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  strip: { width: 4, alignSelf: 'stretch', minHeight: 18, borderRadius: 2 },
  select: { marginTop: 8 },
  label: { color: colors.grey700, marginBottom: 4 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.grey300, borderRadius: 6, padding: 10, backgroundColor: colors.white ?? '#FFFFFF' },
  boxNames: { flex: 1, gap: 4 },
  fields: { flexDirection: 'row', gap: 10, marginTop: 10, alignItems: 'center' },
  field: { flex: 1 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.grey300, paddingTop: 12 },
});
