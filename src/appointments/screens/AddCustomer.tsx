// The appointment's customer, edited on a copy of the form's customer (route
// "add_customer"). Nothing is written here: a save hands the whole edited customer back to
// the appointment form, whose own save writes the profile.
import { useEffect, useRef, useState } from 'react';
import { Linking, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { Map } from 'immutable';
import { getBusinessSettings, businessMoreClientInfo, blacklistedNumbers } from '../../account';
import { userUpdatedVeventFormCustomer, veventFormCustomer } from '../slices/veventForm';
import { recordOf } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import { displayMarketingSMS, getLanguage } from '../../localization/localizationSlice';
import { alert } from '../../platform/alert';
import { onHardwareBackPress } from '../../platform/hardwareBack';
import { isIOS } from '../../platform/platformName';
import { Button } from '../../ui/components/Button';
import { CustomText } from '../../ui/components/CustomText';
import { Checkbox } from '../../ui/controls/Checkbox';
import { Row } from '../../ui/controls/Row';
import { Switch } from '../../ui/controls/Switch';
import { TessaroTextInput } from '../../ui/controls/TextInput';
import { ErrorMessage } from '../../ui/feedback/ErrorMessage';
import { Footer } from '../../ui/feedback/Footer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { AccountIcon, CardIcon, MailIcon, PhoneIcon, TrashIcon } from '../../ui/icons';
import { Birthday } from '../../ui/pickers/Birthday';
import { NoYearPicker } from '../../ui/pickers/NoYearPicker';
import { PhoneInput, type PhoneInputNavigation } from '../../ui/phone/PhoneInput';
import { colors } from '../../ui/theme';
import { birthdayRecord, birthdayText, GENDERS, phoneOf, saveError, smsRowsShow, typedBirthday, type EditedCustomer } from './addCustomerForm';
import type { CustomerInfoParams } from '../../customers';

/**
 * Holds the edited customer as an immutable map in local state, seeded once from the store, so the
 * form's own customer stays as it was until a save or a removal dispatches. Field changes go
 * through `change`, which updates the state and a ref that late callbacks read, and marks the
 * screen as edited. That mark decides how leaving works: an untouched screen goes straight back,
 * an edited one asks first. A save validates, dispatches, then pops to the form; a removal
 * dispatches an empty map instead, and discarding pops without a dispatch.
 */
export interface AddCustomerNavigation extends PhoneInputNavigation {
  navigate(name: 'countryPicker', params: Parameters<PhoneInputNavigation['navigate']>[1]): void;
  navigate(name: 'customer_info', params: CustomerInfoParams): void;
  /** Back to that screen when it is in the stack, removing those above it; else in place of this one. */
  popTo(name: 'vevent_form'): void;
  goBack(): void;
  /** Whether this screen is the one shown (none above it). */
  isFocused?(): boolean;
}

/**
 * `customer` and the route's `newCustomerName` only matter at mount: a later change of either does
 * not reach the copy being edited. `blacklistedNumbers` is used as a set, with the phone text as
 * key.
 */
export interface AddCustomerProps {
  navigation: AddCustomerNavigation;
  route: { params?: { newCustomerName?: unknown } };
  customer: EditedCustomer;
  blacklistedNumbers: Map<string, true>;
  shouldChooseGender: boolean;
  businessSettings: Map<string, unknown> | undefined;
  shouldDisplayMarketingSMS: boolean;
  language: string | null | undefined;
  userUpdatedVeventFormCustomer: typeof userUpdatedVeventFormCustomer;
}

/**
 * The route parameter is untyped, so only a non-empty string replaces the name. The result is the
 * initial state, so a name filled in this way does not count as an edit.
 */
function openingCustomer(customer: EditedCustomer, newCustomerName: unknown): EditedCustomer {
  return typeof newCustomerName === 'string' && newCustomerName !== '' ? customer.set('name', newCustomerName) : customer;
}

/** The wheels' day (1-31) and month (0-11) at opening. */
function openingWheels(birthday: unknown): { day: number; month: number } {
  // Stored months count from 1 and the wheel's from 0: day 24, month 12 opens at 24 and 11. A
  // missing, empty, non-numeric or below-1 part falls back on its own to the first day or the
  // first month, as comparing NaN with 1 is false.
  const { day, month } = birthdayRecord(birthday);
  const dayNumber = Number(day);
  const monthNumber = Number(month);
  return {
    day: day != null && day !== '' && dayNumber >= 1 ? dayNumber : 1,
    month: month != null && month !== '' && monthNumber >= 1 ? monthNumber - 1 : 0,
  };
}

/**
 * Exported without its store connection, so it can be rendered with plain props. The birthday
 * lives here in three forms: the customer's record, which is what gets saved, the text in the
 * field, and the wheels of the picker.
 */
export function AddCustomerView(props: AddCustomerProps) {
  const { navigation, route, shouldChooseGender, businessSettings, shouldDisplayMarketingSMS } = props;
  const { t, i18n } = useTranslation();
  // The birthday picker speaks the language it is given.
  const pickerT = props.language ? i18n.getFixedT(props.language) : t;
  const [customer, setCustomerState] = useState<EditedCustomer>(() => openingCustomer(props.customer, route.params?.newCustomerName));
  const [wasEdited, setWasEdited] = useState(false);
  // Kept apart from the customer because a half-typed text has to stay visible before it stands
  // for a birthday.
  const [birthday, setBirthday] = useState(() => birthdayText(customer.get('birthday')));
  const [modalBirthday, setModalBirthday] = useState(false);
  // Set at opening and then only by the wheels themselves. Cancelling the picker keeps their
  // position, and typing in the text field does not move them.
  const [wheels, setWheels] = useState(() => openingWheels(customer.get('birthday')));
  // Validity comes from the phone field's reports and is not part of the customer, so it has to be
  // handed to `saveError` separately.
  const [phoneError, setPhoneError] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The latest customer for callbacks handed to other screens (the note) and the phone field.
  const latest = useRef(customer);
  latest.current = customer;

  // The ref is written at once, not left to the next render: two changes in a row, say the name
  // and then the email, would otherwise both start from the old map and the second would lose the
  // first.
  const setCustomer = (next: EditedCustomer, edited = true) => {
    latest.current = next;
    setCustomerState(next);
    if (edited) setWasEdited(true);
  };
  // Sets one key on the newest map, never on the one of the render that created the callback, and
  // always counts as an edit.
  const change = (key: string, value: unknown) => setCustomer(latest.current.set(key, value));

  // Set once, from the business's blacklist, and never counted as an edit.
  const blacklist = props.blacklistedNumbers;
  // Without a dependency list this runs after each render, and the `has` test is what ends it:
  // once the key exists, stored or set here, it is left alone. Without that test, a user's press
  // on the blacklist switch would be overwritten by the next lookup. Typing another number later
  // does not repeat the lookup.
  useEffect(() => {
    if (!customer.has('isBlacklisted')) setCustomer(customer.set('isBlacklisted', blacklist.has(phoneOf(customer))), false);
  });

  // Only an explicit true hides a section, so both show when the settings are undefined or lack
  // the key.
  const genderShown = businessSettings?.get('isGenderHidden') !== true;
  const birthdayShown = businessSettings?.get('isBirthdayHidden') !== true;

  // Reads the ref, so a save started from the alert also takes the newest customer. A found error
  // is shown and ends the save with nothing dispatched and the screen still open. The dispatch
  // comes before the pop, so the form already holds the new customer when it is shown.
  const save = () => {
    const found = saveError(latest.current, { phoneError, shouldChooseGender, genderShown });
    if (found != null) {
      setError(found);
      return;
    }
    props.userUpdatedVeventFormCustomer({ customer: latest.current });
    navigation.popTo('vevent_form');
  };

  // Asks first, whether or not anything was edited.
  const confirmRemoveUser = () =>
    alert(
      t('customer.removeCustomer'),
      t('customer.confirmRemoveCustomer'),
      [
        {
          text: t('actions.ok'),
          // Takes the customer off the appointment by storing an empty map, and skips the checks
          // of `save`. It is a map and not null because this screen calls `get` and `has` on the
          // form's customer when it opens.
          onPress: () => {
            props.userUpdatedVeventFormCustomer({ customer: Map() });
            navigation.popTo('vevent_form');
          },
        },
        { text: t('actions.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );

  // Offers three ways out: discard, which pops without a dispatch so the form keeps its earlier
  // customer; save, which may still stop at an error and stay here; and cancel, which changes
  // nothing.
  const displayAlert = () => {
    const buttons = [
      { text: t('actions.deleteEdit'), onPress: () => navigation.popTo('vevent_form') },
      { text: t('actions.saveEdit'), onPress: save },
      { text: t('actions.cancel'), style: 'cancel' as const },
    ];
    // Off iOS the order becomes cancel, save, discard. `reverse` works in place, which is harmless
    // as the array is built anew for each call. The alert is not cancelable, so one of the buttons
    // has to be chosen.
    alert(t('actions.notSave'), t('customer.wontSave'), isIOS() ? buttons : buttons.reverse(), { cancelable: false });
  };

  // The mark is never reset, so typing a value and then restoring the old one still brings up the
  // question.
  const goBack = () => (wasEdited ? displayAlert() : navigation.goBack());
  // The hardware listener is registered once per `navigation` object. Through this ref it reaches
  // the `goBack` of the latest render; the first one would still see `wasEdited` as false and
  // leave without asking.
  const latestGoBack = useRef(goBack);
  latestGoBack.current = goBack;

  // The device's back button does what the header's arrow does while this screen is shown;
  // on the note screen or the country picker above it, it closes that screen.
  useEffect(
    () =>
      onHardwareBackPress(() => {
        // Compared with false on purpose: when the navigator has no `isFocused`, the result is
        // undefined and the screen counts as shown.
        if (navigation.isFocused?.() === false) return false;
        latestGoBack.current();
        return true;
      }),
    [navigation],
  );

  // `typedBirthday` has three outcomes: null refuses the text, a text alone updates only the
  // field, and a text with a birthday updates the customer too.
  const handleAndroidTextChange = (text: string) => {
    const typed = typedBirthday(text);
    // Refused: the controlled field keeps the text it had.
    if (typed == null) return;
    setBirthday(typed.text);
    // While the text does not yet give a birthday, the customer keeps the previous one and the
    // screen is not marked as edited.
    if (typed.birthday != null) change('birthday', recordOf(typed.birthday));
  };

  // Text and record are both taken from the computed date, not from the wheels, so they agree
  // after a rollover: day 31 with month 3 (April, counted from 0) becomes 1 May, shown as "1/5"
  // and stored as day 1, month 5. The current year decides how long February is.
  const confirmBirthday = () => {
    // A day past the month's end rolls over into the next month.
    const date = new Date(new Date().getFullYear(), wheels.month, wheels.day);
    setModalBirthday(false);
    setBirthday(`${date.getDate()}/${date.getMonth() + 1}`);
    change('birthday', recordOf({ day: date.getDate(), month: date.getMonth() + 1 }));
  };

  // An empty string stands for no number; the phone field then gets null and the footer shows no
  // call button.
  const phone = phoneOf(customer);
  const rowsShow = smsRowsShow(customer);
  // Anything but a string counts as no note, and the row then shows its label as the title.
  const comment = typeof customer.get('comment') === 'string' ? (customer.get('comment') as string) : '';
  const isBlacklisted = customer.get('isBlacklisted') === true;
  const gender = customer.get('gender');

  // Builds a press handler that reads the flag at the moment of the press. Anything but true turns
  // into true, so a missing key counts as false. The two skip flags are shown inverted: with
  // `skipReminders` missing the switch is on, and the first press stores true and turns it off.
  const flag = (key: string) => () => change(key, !(latest.current.get(key) === true));
  // The row and its switch share one `flip`, so a press on either does the same. The value
  // reported by the switch is ignored, since `flip` works out the new one from the customer.
  const switchRow = (testLabel: string, title: string, on: boolean, flip: () => void, numberOfLines = 1) => (
    <Row
      testLabel={testLabel}
      title={title}
      numberOfLines={numberOfLines}
      hideArrow
      onPress={flip}
      rightIcon={() => <Switch testLabel={`${testLabel}-switch`} accessibilityLabel={title} value={on} onValueChange={flip} />}
    />
  );

  return (
    <View style={styles.screen} testID="AddCustomer">
      <ErrorMessage error={error} onPress={() => setError(null)} />
      <ScreenHeader
        title={t(customer.get('id') ? 'customer.updateCustomer' : 'customer.newCustomer')}
        backTo={goBack}
        secondaryButton={<TrashIcon color={colors.grey700} />}
        secondaryLabel={t('customer.removeCustomer')}
        onSecondary={confirmRemoveUser}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TessaroTextInput
          testLabel="addCustomer-name"
          header
          value={typeof customer.get('name') === 'string' ? (customer.get('name') as string) : ''}
          placeholder={t('customer.customer.name')}
          renderIcon={() => <AccountIcon />}
          onChangeText={(text) => change('name', text)}
        />
        <PhoneInput
          testLabel="addCustomer-phone"
          navigation={navigation}
          value={phone === '' ? null : phone}
          placeholder={t('customer.customer.phone')}
          keyboardType="phone-pad"
          onChange={(e164, isValid) => {
            // Validity is recorded on every report, the first included, while the number is
            // written only when it differs. A missing phone is compared as null, so a field that
            // reports null for a customer without a number marks nothing as edited.
            setPhoneError(!isValid);
            // The field's first report of the number it was given is no edit.
            if (e164 !== (latest.current.get('phone') ?? null)) change('phone', e164);
          }}
        />
        <TessaroTextInput
          testLabel="addCustomer-email"
          header
          value={typeof customer.get('email') === 'string' ? (customer.get('email') as string) : ''}
          placeholder={t('customer.customer.email')}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoCorrect={false}
          renderIcon={() => <MailIcon />}
          onChangeText={(text) => change('email', text)}
        />
        {birthdayShown && (
          <Birthday
            testLabel="addCustomer-birthday"
            birthday={birthday}
            onPress={() => setModalBirthday(true)}
            onAndroidTextChange={handleAndroidTextChange}
          />
        )}
        {rowsShow &&
          switchRow('addCustomer-smsReminders', t('customer.customer.smsActivated'), customer.get('skipReminders') !== true, flag('skipReminders'))}
        {rowsShow &&
          shouldDisplayMarketingSMS &&
          switchRow('addCustomer-smsMarketing', t('customer.customer.smsMarketing'), customer.get('skipMarketingSMS') !== true, flag('skipMarketingSMS'))}
        {rowsShow &&
          switchRow(
            'addCustomer-blacklist',
            t(isBlacklisted ? 'customer.customer.isBlacklisted' : 'customer.customer.blacklist'),
            isBlacklisted,
            flag('isBlacklisted'),
            2,
          )}
        {genderShown && (
          <View style={styles.gender}>
            <CustomText fontWeight="bold" text={t('customer.customer.gender')} style={styles.genderLabel} />
            {GENDERS.map((value) => (
              <Checkbox
                key={value}
                testLabel={`addCustomer-gender-${value}`}
                label={t(`customer.customer.${value}`)}
                checked={gender === value}
                // Unticking changes nothing: a gender can be replaced, not cleared.
                onChange={(checked) => (checked ? change('gender', value) : undefined)}
                style={styles.genderChoice}
              />
            ))}
          </View>
        )}
        <Row
          testLabel="addCustomer-comment"
          title={comment !== '' ? comment : t('customer.customer.info')}
          header={comment !== '' ? t('customer.customer.info') : undefined}
          renderIcon={() => <CardIcon />}
          onPress={() =>
            navigation.navigate('customer_info', {
              comment,
              // The note screen may call this long after the render that made it; since `change`
              // starts from the ref, the note is added to the newest customer and not to an older
              // copy.
              setComment: (text: string) => change('comment', text),
            })
          }
        />
      </ScrollView>
      <Footer
        testLabel="addCustomer-save"
        text={t('actions.save')}
        onPress={save}
        secondaryButton={phone !== '' ? <PhoneIcon color={colors.white} /> : undefined}
        onSecondary={() => void Linking.openURL(`tel:${phone}`)}
        secondaryLabel={t('a11y.callCustomer')}
      />
      {modalBirthday && (
        <Modal transparent animationType="fade" onRequestClose={() => setModalBirthday(false)}>
          <View style={styles.modalBackdrop}>
            <View style={styles.modal} testID="addCustomer-birthdayPicker">
              <CustomText fontWeight="bold" text={pickerT('customer.customer.pickDay')} style={styles.modalTitle} />
              <NoYearPicker
                locale={props.language}
                selectedDay={wheels.day}
                selectedMonth={wheels.month}
                selectDay={(day) => setWheels((was) => ({ ...was, day }))}
                selectMonth={(month) => setWheels((was) => ({ ...was, month }))}
              />
              <View style={styles.modalButtons}>
                <Button testLabel="addCustomer-birthdayCancel" text={pickerT('actions.cancel')} onPress={() => setModalBirthday(false)} />
                <Button testLabel="addCustomer-birthdayConfirm" text={pickerT('actions.confirm')} onPress={confirmBirthday} />
              </View>
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

/**
 * `customer` seeds the screen's copy at mount, while the other values are read afresh on each
 * render.
 */
const mapStateToProps = (state: RootState) => ({
  customer: veventFormCustomer(state),
  blacklistedNumbers: blacklistedNumbers(state),
  shouldChooseGender: businessMoreClientInfo(state),
  businessSettings: getBusinessSettings(state),
  shouldDisplayMarketingSMS: displayMarketingSMS(state),
  language: getLanguage(state),
});

/**
 * The one action bound here serves both saving and removing; they differ only in the customer they
 * pass.
 */
export const AddCustomer = connect(mapStateToProps, { userUpdatedVeventFormCustomer })(AddCustomerView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  body: { flex: 1 },
  gender: { backgroundColor: colors.white, marginTop: 15, paddingHorizontal: 15, paddingVertical: 10 },
  genderLabel: { marginBottom: 8, color: colors.grey800 },
  genderChoice: { paddingVertical: 8 },
  modalBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  modal: { backgroundColor: colors.white, padding: 15 },
  modalTitle: { textAlign: 'center', marginBottom: 10 },
  modalButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
});
