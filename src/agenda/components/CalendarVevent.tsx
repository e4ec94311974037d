// One appointment block (or occurrence) as a box: colours, status icons, one run of text.
// The grid reads the store once for all its boxes (the shared settings, the highlighted
// blocks) and hands each box plain values, so 800 boxes are not 800 store subscriptions;
// a box is drawn again only when one of them changes by identity.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { createSelector } from 'reselect';
import type { Map } from 'immutable';
import type { RootState } from '../../core/store/rootReducer';
import { businessAllServices, businessOrderedCalendars, currentBusinessUnavailabilitiesColor } from '../../account/business/businessSelectors';
import { calendarColumns, hasColoredCalendars, selectedCalendarId } from '../../account/settings/settingsSelectors';
import { t } from '../../localization/i18n';
import { getLanguage } from '../../localization/localizationSlice';
import { CBIcon, InternetIcon, LockIcon, NewCustomerIcon, PaidIcon, RepeatIcon, TitleIcon, type IconComponent } from '../../ui/icons';
import { fontFamily, FONT_FACES } from '../../ui/fontFaces';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { baseColorOf, boxColors, boxText, isPaid, statusMarks, type StatusMark } from '../veventBoxStyle';

type Rec = Map<string, unknown>;

const ICONS: Record<StatusMark, IconComponent> = {
  CB: CBIcon,
  Repeat: RepeatIcon,
  Internet: InternetIcon,
  Lock: LockIcon,
  NewCustomer: NewCustomerIcon,
  Title: TitleIcon,
};
const LINE_HEIGHT = 18;
const NOT_HONOURED = 'rgb(221,75,57)';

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
    services, calendars, calendarId, colored, singleColumn, unavailabilityColor, language,
  }),
);

export interface CalendarVeventProps {
  vevent: Rec;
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
}

function VeventBox({ vevent, height = 100, fromList, left, top, width, settings, highlighted }: CalendarVeventProps) {
  const { services, calendars, calendarId, colored, singleColumn, unavailabilityColor, language } = settings;
  const look = useMemo(() => {
    const base = baseColorOf(vevent, services, unavailabilityColor);
    return boxColors({ ...base, paid: isPaid(vevent), colored, highlighted });
  }, [vevent, services, unavailabilityColor, colored, highlighted]);
  const text = useMemo(
    () => boxText({ vevent, services, calendars, selectedCalendarId: calendarId, singleColumn, language, t }),
    // The language stands for the translation tables that `t` reads.
    [vevent, services, calendars, calendarId, singleColumn, language],
  );
  const marks = singleColumn ? statusMarks(vevent) : [];
  const lines = Math.max(Math.floor(height / LINE_HEIGHT), 1);
  const place = fromList
    ? styles.listBox
    : [styles.gridMargins, width !== undefined ? [styles.framedBox, { left, top, width: width - 2, height: height - 3 }] : styles.gridBox];
  return (
    <View
      testID="calendar-vevent"
      style={[styles.shape, place, { backgroundColor: look.background }, look.border ? { borderLeftWidth: 4, borderLeftColor: look.border } : null]}
    >
      <Text numberOfLines={lines} style={[styles.text, { color: look.foreground }]}>
        {text.lead}
        {text.honoured === 'yes' ? '✓ ' : null}
        {text.honoured === 'no' ? <Text style={styles.notHonoured}>×</Text> : null}
        {text.main}
        <Text style={styles.regular}>{text.rest}</Text>
      </Text>
      {marks.length > 0 ? (
        <View style={styles.icons}>
          {marks.map((mark) => {
            const Icon = ICONS[mark];
            return <Icon key={mark} width={18} height={18} color={look.foreground} />;
          })}
        </View>
      ) : null}
      {look.paid ? (
        <View style={styles.paid} testID="calendar-vevent-paid">
          <PaidIcon width={14} height={14} color={look.paidMark} />
        </View>
      ) : null}
    </View>
  );
}

/** Drawn again only when its record, its place, the shared settings or its highlight change. */
export const CalendarVevent = memo(VeventBox);

const styles = StyleSheet.create({
  shape: { paddingLeft: 4, paddingRight: 3, borderRadius: 4, overflow: 'hidden' },
  gridMargins: { marginTop: 1, marginHorizontal: 1, marginBottom: 2 },
  gridBox: { flex: 1 },
  // In its frame: placed by the frame, less the margins (1 point, 2 at the bottom).
  framedBox: { position: 'absolute' },
  listBox: { height: calendarGridMetrics.listVeventHeight, marginTop: calendarGridMetrics.listVeventTopMargin },
  text: { fontSize: 12, lineHeight: LINE_HEIGHT, fontFamily: fontFamily(FONT_FACES.openSansBold) },
  regular: { fontFamily: fontFamily(FONT_FACES.openSansRegular) },
  notHonoured: { color: NOT_HONOURED, fontSize: 15, lineHeight: LINE_HEIGHT },
  icons: { position: 'absolute', top: 1, left: 3, height: 18, flexDirection: 'row' },
  paid: { position: 'absolute', right: 2, bottom: 2 },
});
