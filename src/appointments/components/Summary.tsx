// The repeat rule of the appointment form as one sentence in the interface language.
import type { List } from 'immutable';
import type { StyleProp, TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CustomText } from '../../ui/components/CustomText';
import { MONTH_NAMES } from '../../ui/pickers';
import { DAILY, MONTHLY, WEEK_DAYS, WEEKLY, YEARLY, type FormRrule, type Translate } from '../formRrule';

/**
 * A translated name with the rule value it stands for. Entries are looked up by value; the name is
 * only text to show and depends on the language the entry was built in.
 */
export interface RuleWord<V> {
  name: string;
  value: V;
}

/**
 * Each label is the end of a translation key, and each number is compared with the rule's
 * bySetPos. -1 counts from the end. A position that is not listed finds no entry, and the sentence
 * then leaves the position out.
 */
const SET_POSITIONS: readonly [string, number][] = [
  ['first', 1],
  ['second', 2],
  ['third', 3],
  ['fourth', 4],
  ['fifth', 5],
  ['last', -1],
];

/** The positions a monthly or yearly rule may name, in order. */
export function bySetPosValues(translateFn: Translate): RuleWord<number>[] {
  return SET_POSITIONS.map(([label, value]) => ({ name: translateFn(`veventForm.rruleForm.labels.${label}`), value }));
}

/**
 * Must stay in the same order as WEEK_DAYS, Monday first: summaryByDayValues pairs the two by
 * index, so TU at index 1 takes "tuesday".
 */
export const DAY_NAMES = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
/** The key suffix that names each day code. */
export const DAY_SUFFIXES: Readonly<Record<string, string>> = {
  MO: 'MONDAY',
  TU: 'TUESDAY',
  WE: 'WEDNESDAY',
  TH: 'THURSDAY',
  FR: 'FRIDAY',
  SA: 'SATURDAY',
  SU: 'SUNDAY',
};

/** Any day, then each week day, with the day codes each stands for. */
export function summaryByDayValues(translateFn: Translate): RuleWord<string[]>[] {
  // The first entry holds the whole week, so a rule with all seven codes reads as "day" and not as
  // a list of names. The others hold one code each.
  return [
    { name: translateFn('veventForm.rruleForm.labels.day'), value: WEEK_DAYS.toArray() },
    ...WEEK_DAYS.toArray().map((code, index) => ({ name: translateFn(`days.long.${DAY_NAMES[index]}`), value: [code] })),
  ];
}

/**
 * 1, 2 and 3 have their own keys; other numbers share one key that receives x, so 15 gives
 * "15ème". There is no form for -1, which the monthly case turns into the word for "last" before
 * calling this.
 */
function ordinal(translateFn: Translate, x: number): string {
  return translateFn(x >= 1 && x <= 3 ? `cardinal.${x}` : 'cardinal.other', { x });
}

/**
 * Commas between all but the last two, which "and" joins: three texts give "Vendredis, Lundis et
 * Mercredis". One text comes back alone, and an empty list gives an empty string.
 */
function joinedList(translateFn: Translate, texts: string[]): string {
  if (texts.length < 2) return texts[0] ?? '';
  return `${texts.slice(0, -1).join(', ')} ${translateFn('veventForm.rruleForm.labels.and')} ${texts[texts.length - 1]}`;
}

/**
 * Rule fields may be immutable Lists, plain arrays or absent; absent becomes an empty array. A
 * plain array is returned itself, not copied, so callers must not change it.
 */
const listOf = <V,>(value: unknown): V[] => {
  const list = value as List<V> | V[] | null | undefined;
  if (!list) return [];
  return Array.isArray(list) ? list : list.toArray();
};

/**
 * Order counts: the seven day codes match the whole-week entry only when they run from MO to SU.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/** The sentence, or null when the rule says nothing that can be read out. */
export function ruleSummary(rrule: FormRrule | null | undefined, translateFn: Translate): string | null {
  if (!rrule) return null;
  const label = (key: string, values?: Record<string, unknown>) => translateFn(`veventForm.rruleForm.${key}`, values);
  const interval = rrule.get('interval');
  // Null for a missing interval, 0 or 1, which read without a number ("Tous les jours"); 3 gives
  // "Tous les 3 jours".
  const n = interval && interval !== 1 ? String(interval) : null;
  const byDay = listOf<string>(rrule.get('byDay'));
  const byMonthDay = listOf<number>(rrule.get('byMonthDay'));
  const byMonth = listOf<number>(rrule.get('byMonth'));
  const bySetPos = rrule.get('bySetPos');
  // Found only for a single day or the whole week. MO with FR matches no entry, so a monthly rule
  // with these days and no month days reads just "Tous les mois."
  const dayEntry = byDay.length > 0 ? summaryByDayValues(translateFn).find((entry) => sameList(entry.value, byDay)) : undefined;
  const positionEntry = bySetPos ? bySetPosValues(translateFn).find((entry) => entry.value === bySetPos) : undefined;

  // Commas are pieces of their own. The final join puts a space before each, "semaines , 6 fois",
  // and the replace after it takes that space out.
  const pieces: string[] = [];
  // "allThe" agrees with a feminine unit ("Toutes les semaines"); German has one form.
  const every = (frequency: string, feminine = false) =>
    pieces.push(label('labels.allThe', feminine ? { context: 'feminine' } : undefined), ...(n ? [n] : []), frequency);
  switch (rrule.get('freq')) {
    case DAILY:
      every(label('frequencies.daily'));
      break;
    case WEEKLY:
      // The count passed with a day code selects its plural form, so a single day passes 2 to read
      // "Lundis". Several days keep the order they have in the rule.
      if (byDay.length === 0) every(label('frequencies.weekly'), true);
      else if (byDay.length === 1) every(label(`byDay.${DAY_SUFFIXES[byDay[0]]}`, { count: 2 }));
      else every(joinedList(translateFn, byDay.map((code) => label(`byDay.${DAY_SUFFIXES[code]}`, { count: byDay.length }))));
      break;
    case MONTHLY:
      every(label('frequencies.monthly'));
      // A position with a matching day goes before month days: when both are held, only the
      // position is read out.
      if (positionEntry && dayEntry) {
        pieces.push(',', label('labels.untilDate'), positionEntry.name, dayEntry.name, label('labels.ofTheMonth'));
      } else if (byMonthDay.length > 0) {
        const one = byMonthDay.length === 1;
        const days = byMonthDay.map((day) => (day === -1 ? label('bySetPos.LAST') : ordinal(translateFn, day)));
        pieces.push(',', label(one ? 'labels.untilDate' : 'labels.untilDates'), joinedList(translateFn, days), label(one ? 'byMonthDay' : 'byMonthDays'));
      }
      break;
    case YEARLY:
      every(label('frequencies.yearly'));
      // Months count from 0, as indexes into MONTH_NAMES: 0 and 2 read as January and March.
      if (byMonth.length > 0) {
        pieces.push(',', label('labels.in'), joinedList(translateFn, byMonth.map((month) => translateFn(`months.long.${MONTH_NAMES[month]}`))));
      }
      if (byMonthDay.length > 0) {
        pieces.push(',', label('labels.untilDate'));
        if (byMonthDay[0] === -1) pieces.push(label('bySetPos.LAST'), ...(byDay.length === 0 ? [label('byDay.DAY_one')] : []));
        else pieces.push(byMonthDay.map((day) => ordinal(translateFn, day)).join(','));
      }
      // The day of a yearly rule is named by its position below, in the interface language.
      if (positionEntry && dayEntry) pieces.push(',', label('labels.untilDate'), positionEntry.name, dayEntry.name);
      break;
    default:
      break;
  }
  // A count of 0 adds nothing, like a missing one. The count and the until date are checked
  // separately, so a rule holding both reads out both.
  const count = rrule.get('count');
  if (count) pieces.push(',', String(count), label('labels.untilAfterXOccurrencesUnit'));
  const until = rrule.get('until');
  if (until) pieces.push(',', label('labels.until'), until.format('DD MMMM YYYY'));
  // Reached with no pieces only for a frequency not named above that has neither a count nor an
  // until date.
  if (pieces.length === 0) return null;
  // A sentence ending on a German ordinal ("am 1.") already has its full stop.
  return pieces.join(' ').replace(/ +,/g, ',').replace(/\.?$/, '.');
}

export interface SummaryProps {
  rrule?: FormRrule | null;
  style?: StyleProp<TextStyle>;
}

/**
 * useTranslation renders the component again when the language changes, which rebuilds the
 * sentence. A null sentence renders no element at all, so no empty text takes up room.
 */
export function Summary({ rrule, style }: SummaryProps) {
  const { t } = useTranslation();
  const sentence = ruleSummary(rrule, (key, values) => t(key, values));
  if (sentence === null) return null;
  return <CustomText testID="ruleSummary" style={style} text={sentence} />;
}
