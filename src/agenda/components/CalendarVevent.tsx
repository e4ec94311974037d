// One appointment block (or occurrence) as a box: colours, status icons, one run of text.
// Bound per box, with its own highlight selector, and redrawn only when the record or a
// read value changes by identity.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { Map } from 'immutable';
import type { RootState } from '../../core/store/rootReducer';
import { businessAllServices, businessOrderedCalendars, currentBusinessUnavailabilitiesColor } from '../../account/business/businessSelectors';
import { calendarColumns, hasColoredCalendars, selectedCalendarId } from '../../account/settings/settingsSelectors';
import { getLanguage } from '../../localization/localizationSlice';
import { CBIcon, InternetIcon, LockIcon, NewCustomerIcon, PaidIcon, RepeatIcon, TitleIcon, type IconComponent } from '../../ui/icons';
import { fontFamily, FONT_FACES } from '../../ui/fontFaces';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { highlightedSelector } from '../slices/veventsSelectors';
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

export interface CalendarVeventOwnProps {
  vevent: Rec;
  /** Points; bounds the lines of text. */
  height?: number;
  fromList?: boolean;
}

interface CalendarVeventProps extends CalendarVeventOwnProps {
  services: Map<string, unknown>;
  calendars: Map<string, unknown>;
  calendarId: string | null | undefined;
  colored: boolean;
  highlighted: boolean;
  singleColumn: boolean;
  unavailabilityColor: string;
  language: string | null | undefined;
}

function VeventBox({ vevent, height = 100, fromList, services, calendars, calendarId, colored, highlighted, singleColumn, unavailabilityColor, language }: CalendarVeventProps) {
  const { t } = useTranslation();
  const look = useMemo(() => {
    const base = baseColorOf(vevent, services, unavailabilityColor);
    return boxColors({ ...base, paid: isPaid(vevent), colored, highlighted });
  }, [vevent, services, unavailabilityColor, colored, highlighted]);
  const text = useMemo(
    () => boxText({ vevent, services, calendars, selectedCalendarId: calendarId, singleColumn, language, t }),
    [vevent, services, calendars, calendarId, singleColumn, language, t],
  );
  const marks = singleColumn ? statusMarks(vevent) : [];
  const lines = Math.max(Math.floor(height / LINE_HEIGHT), 1);
  return (
    <View
      testID="calendar-vevent"
      style={[
        fromList ? styles.listBox : styles.gridBox,
        { backgroundColor: look.background },
        look.border ? { borderLeftWidth: 4, borderLeftColor: look.border } : null,
      ]}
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

function makeMapState() {
  const highlighted = highlightedSelector();
  return (state: RootState, own: CalendarVeventOwnProps) => ({
    services: businessAllServices(state),
    calendars: businessOrderedCalendars(state),
    calendarId: selectedCalendarId(state),
    colored: hasColoredCalendars(state) !== false,
    highlighted: highlighted(state, { vevent: own.vevent }),
    singleColumn: calendarColumns(state).size === 1,
    unavailabilityColor: currentBusinessUnavailabilitiesColor(state),
    language: getLanguage(state),
  });
}

export const CalendarVevent = connect(makeMapState)(memo(VeventBox));

const styles = StyleSheet.create({
  gridBox: {
    flex: 1,
    marginTop: 1,
    marginHorizontal: 1,
    marginBottom: 2,
    paddingLeft: 4,
    paddingRight: 3,
    borderRadius: 4,
    overflow: 'hidden',
  },
  listBox: {
    height: calendarGridMetrics.listVeventHeight,
    marginTop: calendarGridMetrics.listVeventTopMargin,
    paddingLeft: 4,
    paddingRight: 3,
    borderRadius: 4,
    overflow: 'hidden',
  },
  text: { fontSize: 12, lineHeight: LINE_HEIGHT, fontFamily: fontFamily(FONT_FACES.openSansBold) },
  regular: { fontFamily: fontFamily(FONT_FACES.openSansRegular) },
  notHonoured: { color: NOT_HONOURED, fontSize: 15, lineHeight: LINE_HEIGHT },
  icons: { position: 'absolute', top: 1, left: 3, height: 18, flexDirection: 'row' },
  paid: { position: 'absolute', right: 2, bottom: 2 },
});
