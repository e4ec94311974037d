// One appointment block (or occurrence) as a box: colours, status icons, one run of text,
// and a button for the keyboard and screen readers, named by what the box says.
// The grid reads the store once for all its boxes (the shared settings, the highlighted
// blocks) and hands each box plain values, so 800 boxes are not 800 store subscriptions;
// a box is drawn again only when one of them changes by identity.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { createSelector } from 'reselect';
import type { Map } from 'immutable';
import { asMap } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import {
  businessAllServices, businessOrderedCalendars, currentBusinessUnavailabilitiesColor, calendarColumns, hasColoredCalendars, selectedCalendarId,
} from '../../account';
import { t } from '../../localization/i18n';
import { getLanguage } from '../../localization/localizationSlice';
import { CBIcon, InternetIcon, LockIcon, NewCustomerIcon, PaidIcon, RepeatIcon, TitleIcon, type IconComponent } from '../../ui/icons';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { VeventFrame } from './VeventFrame';
import { BOX_LINE_HEIGHT, boxButtonProps } from './veventFrameProps';
import { VeventTextRun } from './VeventTextRun';
import { baseColorOf, boxColors, boxLabel, boxText, isPaid, statusMarks, type BoxText, type StatusMark } from '../veventBoxStyle';
import type { ColumnRecord } from '../stacking';


const ICONS: Record<StatusMark, IconComponent> = {
  CB: CBIcon,
  Repeat: RepeatIcon,
  Internet: InternetIcon,
  Lock: LockIcon,
  NewCustomer: NewCustomerIcon,
  Title: TitleIcon,
};
const BOX_PADDING = 4 + 3;
// Narrower than about one letter, a box's text cannot be read: it is not drawn.
const MIN_TEXT_WIDTH = 8;
const NO_TEXT: BoxText = { lead: '', honoured: undefined, main: '', rest: '' };

/** What every box of the grid reads alike: one object, the same while none of its parts changes. */
export interface BoxSettings {
  services: Map<string, unknown>;
  calendars: Map<string, unknown>;
  calendarId: string | null | undefined;
  colored: boolean;
  singleColumn: boolean;
  unavailabilityColor: string;
  language: string | null | undefined;
}

export const boxSettingsSelector = createSelector(
  [
    businessAllServices,
    businessOrderedCalendars,
    selectedCalendarId,
    (state: RootState) => hasColoredCalendars(state) !== false,
    (state: RootState) => calendarColumns(state).size === 1,
    currentBusinessUnavailabilitiesColor,
    getLanguage,
  ],
  (services, calendars, calendarId, colored, singleColumn, unavailabilityColor, language): BoxSettings => ({
    services: asMap(services), calendars: asMap(calendars), calendarId, colored, singleColumn, unavailabilityColor, language,
  }),
);

export interface CalendarVeventProps {
  vevent: ColumnRecord;
  /** Points; bounds the lines of text. */
  height?: number;
  fromList?: boolean;
  settings: BoxSettings;
  /** Just created, or of the hovered appointment. */
  highlighted: boolean;
  /** In the grid: the place of the box's frame in its stack, from the geometry alone (numbers, so memoising holds). */
  left?: number;
  top?: number;
  width?: number;
  /** Opens the box's appointment as a tap on it does (stable, so memoising holds). */
  onOpen?: (vevent: ColumnRecord) => void;
  /** False: no name for screen readers yet (the grid names its boxes once the first drawing is done). */
  named?: boolean;
}

function VeventBox({ vevent, height = 100, fromList, left, top, width, settings, highlighted, onOpen, named = true }: CalendarVeventProps) {
  const { services, calendars, calendarId, colored, singleColumn, unavailabilityColor, language } = settings;
  const look = useMemo(() => {
    const base = baseColorOf(vevent, services, unavailabilityColor);
    return boxColors({ ...base, paid: isPaid(vevent), colored, highlighted });
  }, [vevent, services, unavailabilityColor, colored, highlighted]);
  const inGrid = !fromList && width !== undefined;
  // Margins of 1 point, 2 at the bottom, inside the box's place in its stack.
  const textWidth = inGrid ? width - 2 - BOX_PADDING - (look.border ? 4 : 0) : Infinity;
  const readable = textWidth >= MIN_TEXT_WIDTH;
  const text = useMemo(
    () => (readable ? boxText({ vevent, services, calendars, selectedCalendarId: calendarId, singleColumn, language, t }) : NO_TEXT),
    // The language stands for the translation tables that `t` reads.
    [readable, vevent, services, calendars, calendarId, singleColumn, language],
  );
  // Read out in every view, text drawn or not.
  const label = useMemo(
    () => (named ? boxLabel({ vevent, services, calendars, selectedCalendarId: calendarId, singleColumn, language, t, paid: look.paid }) : undefined),
    [named, vevent, services, calendars, calendarId, singleColumn, language, look.paid],
  );
  const activate = onOpen === undefined ? undefined : () => onOpen(vevent);
  const marks = singleColumn ? statusMarks(vevent) : [];
  const lines = Math.max(Math.floor(height / BOX_LINE_HEIGHT), 1);
  const extras =
    marks.length === 0 && !look.paid ? null : (
      <>
        {marks.length > 0 ? (
          <View style={styles.icons} aria-hidden>
            {marks.map((mark) => {
              const Icon = ICONS[mark];
              return <Icon key={mark} width={18} height={18} color={look.foreground} />;
            })}
          </View>
        ) : null}
        {look.paid ? (
          <View style={styles.paid} testID="calendar-vevent-paid" aria-hidden>
            <PaidIcon width={18} height={18} color={look.paidMark} />
          </View>
        ) : null}
      </>
    );
  if (inGrid) {
    return (
      <VeventFrame
        id={String(vevent.get('id'))}
        left={(left ?? 0) + 1}
        top={(top ?? 0) + 1}
        width={width - 2}
        height={height - 3}
        background={look.background}
        border={look.border}
        foreground={look.foreground}
        lines={readable ? lines : undefined}
        text={text}
        label={label}
        onActivate={activate}
      >
        {extras}
      </VeventFrame>
    );
  }
  return (
    <View
      testID="calendar-vevent"
      {...boxButtonProps(label, activate)}
      style={[styles.shape, fromList ? styles.listBox : [styles.gridMargins, styles.gridBox], { backgroundColor: look.background }, look.border ? { borderLeftWidth: 4, borderLeftColor: look.border } : null]}
    >
      <VeventTextRun text={text} lines={lines} color={look.foreground} />
      {extras}
    </View>
  );
}

/** Drawn again only when its record, its place, the shared settings or its highlight change. */
export const CalendarVevent = memo(VeventBox);

const styles = StyleSheet.create({
  shape: { paddingLeft: 4, paddingRight: 3, borderRadius: 4, overflow: 'hidden' },
  gridMargins: { marginTop: 1, marginHorizontal: 1, marginBottom: 2 },
  gridBox: { flex: 1 },
  listBox: { height: calendarGridMetrics.listVeventHeight, marginTop: calendarGridMetrics.listVeventTopMargin },
  icons: { position: 'absolute', top: 1, left: 3, height: 18, flexDirection: 'row' },
  paid: { position: 'absolute', right: 2, bottom: 2 },
});
