// The parts of the repeat screen: week days, monthly and yearly details, and the end.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import moment from 'moment-timezone';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { InlineCheckBox } from '../../ui/controls/InlineCheckBox';
import { Select } from '../../ui/controls/Select';
import { TessaroTextInput } from '../../ui/controls/TextInput';
import { colors } from '../../ui/theme';
import { DatePickerModal } from '../../platform/datePicker';
import { deviceWallClock } from '../components/VeventFormDate';
import { WEEK_DAYS } from '../formRrule';
import { MONTH_NAMES } from '../../ui/pickers';
import { bySetPosValues, DAY_NAMES, summaryByDayValues } from '../components/Summary';
import { ANY_DAY, positionFields, shownPosition, shownType, toggled, typedWholeNumber, type WorkingRule } from './workingRule';

/**
 * Edits one part of a repeat rule per component: each reads `rule` and reports a patch through
 * `change`, naming the fields to replace, with null for those to clear. The monthly and yearly
 * parts share the position picker, which writes the same three day fields for both. What the
 * monthly, end and position parts show as chosen is local state taken from the rule at mount, so a
 * rule replaced from outside does not move it while they stay mounted. Check boxes report a
 * position in their item list, which ties the order of those lists to the codes and constants used
 * here.
 */
export interface SubFormProps {
  rule: WorkingRule;
  change: (patch: Partial<WorkingRule>) => void;
}


const CHOSEN_ON_WHITE = { backgroundColor: colors.white, selectedBackground: colors.green500, selectedColor: colors.white };

/**
 * The pressed position is looked up in `codes`, so the day names must stand in the same order as
 * `WEEK_DAYS`. Unticking the last day leaves an empty list, not null.
 */
export function RepeatWeekDays({ rule, change }: SubFormProps) {
  const { t } = useTranslation();
  const codes = WEEK_DAYS.toArray();
  // A code that `WEEK_DAYS` lacks gives -1 and is filtered out, so it ticks no box; it still stays
  // in the rule when another day is toggled.
  const chosen = (rule.byDay ?? []).map((code) => codes.indexOf(code)).filter((index) => index >= 0);
  return (
    <View style={styles.block}>
      <CustomText style={styles.label} text={t('common.definiteMasculineArticle', { count: 2 })} />
      <InlineCheckBox
        testLabel="repeatWeekDays"
        allowMultiple
        items={DAY_NAMES.map((day) => ({ label: t(`days.short.${day}`) }))}
        selectedIndex={chosen}
        onPress={(index) => change({ byDay: toggled(rule.byDay, codes[index]) })}
        {...CHOSEN_ON_WHITE}
      />
    </View>
  );
}

/**
 * Which (first ... last) and what (any day or a week day), side by side; each change writes
 * the rule for the pair shown. It starts from the rule each time it is shown.
 */
function PositionPicker({ rule, change }: SubFormProps) {
  const { t } = useTranslation();
  // `position` is null when the rule's days match no entry, such as the 15th. The selector then
  // shows no choice and the rule is left alone until the user picks something.
  const [{ position, type }, setPair] = useState(() => ({ position: shownPosition(rule), type: shownType(rule) }));
  // Takes both halves of the pair because the three fields depend on both: position 2 with any day
  // gives `byMonthDay` [2] and clears the other two, while position 2 with a week day gives
  // `bySetPos` 2 and `byDay` with that one code, and clears `byMonthDay`. Picking a type while no
  // position is shown counts as position 1.
  const choose = (nextPosition: number, nextType: string) => {
    setPair({ position: nextPosition, type: nextType });
    change(positionFields(nextPosition, nextType));
  };
  const positions = bySetPosValues(t).map(({ name, value }) => ({ label: name, value: String(value), key: String(value) }));
  // The first entry must be the "any day" one: it gets the key `ANY_DAY`, which `positionFields`
  // tests for. The others are keyed by the first code of their value, the form in which
  // `shownType` returns a day.
  const types = summaryByDayValues(t).map(({ name, value }, index) => {
    const key = index === 0 ? ANY_DAY : value[0];
    return { label: name, value: key, key };
  });
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <Select
          testLabel="repeatPosition"
          items={positions}
          itemKey={position == null ? null : String(position)}
          doneText={t('actions.ok')}
          onValueChange={(value) => choose(Number(value), type)}
        />
      </View>
      <View style={styles.half}>
        <Select testLabel="repeatDayType" items={types} itemKey={type} doneText={t('actions.ok')} onValueChange={(value) => choose(position ?? 1, value)} />
      </View>
    </View>
  );
}

/**
 * These two values are positions in the item list of the monthly choice, so reordering those items
 * means changing them too.
 */
const DAYS_CHOICE = 0;
const POSITION_CHOICE = 1;
/**
 * Five rows of seven: cells 1 to 31 are days, and 32 to 35 are drawn blank and disabled to fill
 * the last row.
 */
const MONTH_DAY_CELLS = Array.from({ length: 35 }, (_, index) => index + 1);

export function RepeatMonthly({ rule, change }: SubFormProps) {
  const { t } = useTranslation();
  // Opening writes nothing: a stored rule saved unchanged stays as it was.
  const [choice, setChoice] = useState(rule.byDay != null || rule.bySetPos != null ? POSITION_CHOICE : DAYS_CHOICE);
  // Pressing the current choice again must do nothing, since the patch below would wipe the days
  // already picked. A real switch clears every day and month detail: towards the day grid the list
  // starts empty, towards the position selectors it starts as [1].
  const choose = (next: number) => {
    if (next === choice) return;
    setChoice(next);
    // Back on the position choice the selectors show the first day, which the rule now holds.
    change({ byDay: null, byMonth: null, bySetPos: null, byMonthDay: next === DAYS_CHOICE ? [] : [1] });
  };
  // Days count from 1 and cells from 0, so [1, 15] ticks cells 0 and 14, and a press on cell 14
  // toggles day 15.
  const days = rule.byMonthDay ?? [];
  return (
    <View style={styles.block}>
      <InlineCheckBox
        testLabel="repeatMonthlyChoice"
        items={[{ label: t('veventForm.rruleForm.labels.allThe') }, { label: t('veventForm.rruleForm.labels.the') }]}
        selectedIndex={choice}
        onPress={choose}
        {...CHOSEN_ON_WHITE}
      />
      {choice === DAYS_CHOICE ? (
        <InlineCheckBox
          testLabel="repeatMonthDays"
          allowMultiple
          breakAfter={7}
          containerStyle={styles.gap}
          items={MONTH_DAY_CELLS.map((day) => (day <= 31 ? { label: String(day) } : { label: '', disable: true }))}
          selectedIndex={days.filter((day) => day >= 1 && day <= 31).map((day) => day - 1)}
          onPress={(index) => change({ byMonthDay: toggled(rule.byMonthDay, index + 1) })}
          {...CHOSEN_ON_WHITE}
        />
      ) : (
        <View style={styles.gap}>
          <PositionPicker rule={rule} change={change} />
        </View>
      )}
    </View>
  );
}

/**
 * `byMonth` holds positions in `MONTH_NAMES`, counted from 0, so it serves directly as the
 * selected indexes. A toggled month joins at the end and is then sorted by number: [0, 5] with 3
 * added becomes [0, 3, 5]. The sort works on the new array from `toggled`, so the list inside the
 * rule is not reordered.
 */
export function RepeatYearly({ rule, change }: SubFormProps) {
  const { t } = useTranslation();
  // Keeps the rule of the first render, so the effect below judges what was opened and not a later
  // edit.
  const opened = useRef(rule);
  useEffect(() => {
    // A rule without any day gets the first of the month, which the selectors show; a
    // stored day of the month (the 3rd) is kept as it is.
    const first = opened.current;
    // Null and an empty list both count as no day. Unlike the monthly part, this one may therefore
    // report a change without any press.
    if ((first.byDay ?? []).length === 0 && (first.byMonthDay ?? []).length === 0) change({ byMonthDay: [1] });
    // Only once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.block}>
      <InlineCheckBox
        testLabel="repeatMonths"
        allowMultiple
        breakAfter={4}
        itemHeight={55}
        items={MONTH_NAMES.map((month) => ({ label: t(`months.short.${month}`) }))}
        selectedIndex={rule.byMonth ?? []}
        onPress={(month) => change({ byMonth: toggled(rule.byMonth, month).sort((a, b) => a - b) })}
        {...CHOSEN_ON_WHITE}
      />
      <CustomText style={[styles.label, styles.gap]} text={t('veventForm.rruleForm.labels.the')} />
      <PositionPicker rule={rule} change={change} />
    </View>
  );
}

/**
 * Positions in the item list of the end choice, like the monthly constants above.
 */
const NEVER = 0;
const AFTER_COUNT = 1;
const ON_DATE = 2;

/**
 * A count and an end date exclude each other: each patch sent from here sets at most one of them
 * and clears the other.
 */
export function RepeatEnd({ rule, change, language }: SubFormProps & { language?: string | null }) {
  const { t } = useTranslation();
  // With both stored, the end date wins. The choice cannot be read back from the rule later,
  // because "on a date" stays selected while no day has been confirmed and `until` is still null.
  const [option, setOption] = useState(rule.until ? ON_DATE : rule.count != null ? AFTER_COUNT : NEVER);
  // Outlives a switch of choice: with 5 typed, going to "never" and back to "after" puts 5 into
  // the rule again.
  const [fieldCount, setFieldCount] = useState<number | null>(rule.count ?? 1);
  const [picking, setPicking] = useState(false);
  const choose = (next: number) => {
    if (next === option) return;
    setOption(next);
    if (next === NEVER) change({ count: null, until: null });
    // An emptied field (null) and a 0 both become 1 here.
    if (next === AFTER_COUNT) change({ until: null, count: fieldCount || 1 });
    if (next === ON_DATE) {
      // The old end is cleared before the picker opens, so cancelling the picker leaves a rule
      // without an end.
      change({ count: null, until: null });
      setPicking(true);
    }
  };
  // An invalid `Date` is still truthy, so its time is tested as well; without that the label and
  // the picker would get an unusable date.
  const until = rule.until && !Number.isNaN(rule.until.getTime()) ? rule.until : null;
  return (
    <View style={styles.block}>
      <CustomText style={styles.label} text={t('calendar.rdv.repeat.page.endRepetition')} />
      <InlineCheckBox
        testLabel="repeatEnd"
        items={[
          { label: t('calendar.rdv.repeat.page.never') },
          { label: t('calendar.rdv.repeat.page.after') },
          { label: t('calendar.rdv.repeat.page.the') },
        ]}
        selectedIndex={option}
        onPress={choose}
        {...CHOSEN_ON_WHITE}
      />
      {option === AFTER_COUNT && (
        <View style={[styles.line, styles.gap]}>
          <TessaroTextInput
            testLabel="repeatCount"
            accessibilityLabel={`${t('calendar.rdv.repeat.page.after')} … ${t('calendar.rdv.repeat.page.NTime')}`}
            keyboardType="numeric"
            value={fieldCount}
            onChangeText={(text) => {
              // "12x" gives 12, "-3" gives 3 and "abc" gives null. An emptied text gives 1 to the
              // rule but null to the field, so the user can clear it and type another number
              // without a 1 jumping in.
              const count = typedWholeNumber(text, 1);
              setFieldCount(text.trim() === '' ? null : count);
              change({ count, until: null });
            }}
            style={styles.number}
          />
          <CustomText style={styles.unit} text={t('calendar.rdv.repeat.page.NTime')} />
        </View>
      )}
      {option === ON_DATE && (
        <Touchable testLabel="repeatUntil" onPress={() => setPicking(true)} style={[styles.dateBox, styles.gap]}>
          <CustomText text={until ? moment(until).format('DD MMMM YYYY') : t('calendar.rdv.repeat.page.date')} />
        </Touchable>
      )}
      <DatePickerModal
        testLabel="repeatUntilPicker"
        isVisible={picking}
        mode="date"
        date={deviceWallClock(until ? moment(until) : moment())}
        locale={language ?? undefined}
        cancelTextIOS={t('actions.cancel')}
        confirmTextIOS={t('actions.confirm')}
        headerTextIOS={t('calendar.rdv.repeat.calendar.pickDay')}
        onConfirm={(date) => {
          // No hour is passed on below, so `until` becomes 00:00 of the picked day: 12 May on the
          // device gives 12 May 00:00 in moment's default zone, whatever the device's own offset.
          setPicking(false);
          // The picker answers on the device's clock; the end is that day in the business's zone.
          change({ until: moment({ year: date.getFullYear(), month: date.getMonth(), date: date.getDate() }).toDate(), count: null });
        }}
        onCancel={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20 },
  label: { marginBottom: 8, color: colors.grey700 },
  gap: { marginTop: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  number: { width: 70 },
  unit: { marginLeft: 10 },
  dateBox: {
    width: '50%',
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: 4,
  },
});
