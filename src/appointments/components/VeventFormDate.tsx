// When the appointment takes place: the all-day switch, the day, the start and end times
// and, without any service, the duration typed in minutes. The form slice works out what
// each change does to the steps.
import { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { Row, RowSection } from '../../ui/controls/Row';
import { Switch } from '../../ui/controls/Switch';
import { CalendarIcon, ClockIcon, DurationIcon } from '../../ui/icons';
import { getLanguage } from '../../localization/localizationSlice';
import { DatePickerModal } from '../../platform/datePicker';
import { durationText, typedDuration } from '../typedNumbers';
import {
  userUpdatedVeventFormDate,
  userUpdatedVeventFormEndTime,
  userUpdatedVeventFormStartTime,
  userUpdatedVeventFormStepDuration,
  veventFormDate,
  veventFormDuration,
} from '../slices/veventForm';
import { NumberField } from './NumberField';

type Picking = 'day' | 'start' | 'end' | null;

const HEADERS = {
  day: 'calendar.rdv.repeat.calendar.pickDay',
  start: 'calendar.rdv.repeat.calendar.pickStartTime',
  end: 'calendar.rdv.repeat.calendar.pickEndTime',
} as const;

/** The business's wall clock as the same wall clock on the device, which the picker shows. */
export function deviceWallClock(time: Moment | undefined): Date {
  if (!moment.isMoment(time) || !time.isValid()) return new Date();
  return new Date(time.year(), time.month(), time.date(), time.hours(), time.minutes());
}

/** The picked day (or time of day) read on the device's clock, set on `time` in its own zone; `time` is left as it was. */
export function withPicked(time: Moment, picked: Date, mode: 'day' | 'time'): Moment {
  const copy = time.clone();
  if (mode === 'day') return copy.set({ year: picked.getFullYear(), month: picked.getMonth(), date: picked.getDate() });
  return copy.set({ hour: picked.getHours(), minute: picked.getMinutes(), second: 0, millisecond: 0 });
}

export interface VeventFormDateOwnProps {
  /** True when not given. */
  canEdit?: boolean;
  /** No step of the form has a service. */
  hasNoService: boolean;
}

export interface VeventFormDateProps extends VeventFormDateOwnProps {
  date: Map<string, unknown> | undefined;
  duration: number | null;
  language: string | null | undefined;
  userUpdatedVeventFormDate: typeof userUpdatedVeventFormDate;
  userUpdatedVeventFormStartTime: typeof userUpdatedVeventFormStartTime;
  userUpdatedVeventFormEndTime: typeof userUpdatedVeventFormEndTime;
  userUpdatedVeventFormStepDuration: typeof userUpdatedVeventFormStepDuration;
}

export function VeventFormDateView(props: VeventFormDateProps) {
  const { date, duration, language, canEdit = true, hasNoService } = props;
  const { t } = useTranslation();
  const [picking, setPicking] = useState<Picking>(null);
  const held = date?.get('start');
  const start = moment.isMoment(held) && held.isValid() ? held : undefined;
  const end = start ? start.clone().add(duration ?? 0, 'minutes') : undefined;
  const allDay = date?.get('allDay') === true;

  const toggleAllDay = () => {
    if (canEdit && date) props.userUpdatedVeventFormDate({ date: date.set('allDay', !allDay) });
  };

  const confirm = (picked: Date) => {
    const which = picking;
    setPicking(null);
    // Without a start there is nothing to move: every route that opens the form gives one.
    if (!start || !date) return;
    if (which === 'day') props.userUpdatedVeventFormDate({ date: date.set('start', withPicked(start, picked, 'day')) });
    if (which === 'start') props.userUpdatedVeventFormStartTime({ time: withPicked(start, picked, 'time') });
    if (which === 'end' && end) props.userUpdatedVeventFormEndTime({ time: withPicked(end, picked, 'time') });
  };

  return (
    <RowSection>
      {/* The row is the switch, named by its title; the switch in it only shows the state. */}
      <Row testLabel="veventFormDate-allDay" role="switch" checked={allDay} title={t('veventForm.veventDetails.allDay')} hideArrow canEdit={canEdit} onPress={toggleAllDay}>
        <Switch testLabel="veventFormDate-allDaySwitch" decorative value={allDay} disabled={!canEdit} onValueChange={toggleAllDay} />
      </Row>
      <Row
        testLabel="veventFormDate-day"
        renderIcon={() => <CalendarIcon />}
        header={start ? t('calendar.rdv.repeat.page.date') : undefined}
        title={start ? start.format('LL') : t('calendar.rdv.repeat.calendar.pickDay')}
        hideArrow
        canEdit={canEdit}
        onPress={() => setPicking('day')}
      />
      {!allDay && (
        <View>
          <Row
            testLabel="veventFormDate-start"
            renderIcon={() => <ClockIcon />}
            header={start ? t('calendar.rdv.repeat.page.start') : undefined}
            title={start ? start.format('HH:mm') : t('calendar.rdv.repeat.calendar.startTime')}
            hideArrow
            canEdit={canEdit}
            onPress={() => setPicking('start')}
          />
          <Row
            testLabel="veventFormDate-end"
            renderIcon={() => <ClockIcon />}
            header={end ? t('calendar.rdv.repeat.page.end') : undefined}
            title={end ? end.format('HH:mm') : t('calendar.rdv.repeat.calendar.endTime')}
            hideArrow
            canEdit={canEdit && hasNoService}
            onPress={() => setPicking('end')}
          />
          {hasNoService && (
            <NumberField
              testLabel="veventFormDate-duration"
              renderIcon={() => <DurationIcon />}
              placeholder={t('calendar.rdv.duration')}
              header
              unit="min"
              canEdit={canEdit}
              shown={durationText(duration)}
              read={typedDuration}
              // An unreadable text never reaches the step: the field shows the error and the step keeps its minutes.
              onValue={(minutes) => props.userUpdatedVeventFormStepDuration({ path: [0], duration: minutes })}
              errorText={t('error.veventForm.invalidDuration')}
            />
          )}
        </View>
      )}
      <DatePickerModal
        testLabel="veventFormDatePicker"
        isVisible={picking !== null}
        mode={picking === 'day' ? 'date' : 'time'}
        date={deviceWallClock(picking === 'end' ? end : start)}
        locale={language ?? undefined}
        minuteInterval={5}
        cancelTextIOS={t('actions.cancel')}
        confirmTextIOS={t('actions.confirm')}
        headerTextIOS={picking ? t(HEADERS[picking]) : undefined}
        onConfirm={confirm}
        onCancel={() => setPicking(null)}
      />
    </RowSection>
  );
}

export const VeventFormDate = connect(
  (state: RootState) => ({ date: veventFormDate(state), duration: veventFormDuration(state), language: getLanguage(state) }),
  { userUpdatedVeventFormDate, userUpdatedVeventFormStartTime, userUpdatedVeventFormEndTime, userUpdatedVeventFormStepDuration },
)(VeventFormDateView);
