// The appointment form (route "vevent_form"): create an appointment, or open one to change
// it, mark it came or not came, lock it or delete it. It writes nothing itself: save and
// delete are requests the writes process takes, and that process closes the form.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { List, Map } from 'immutable';
import moment from 'moment-timezone';
import { currentBusinessAccessGrantedSelector, businessAllCalendars } from '../../account';
import { getVevents, returnToAgenda, translateVeventComment, translateVeventTitle } from '../../agenda';
import { CONVERT_RECURRING_VEVENT_INSTANCE, CONVERT_RECURRING_VEVENT_RULE, DELETE_RECURRING_VEVENT_ALL, DELETE_RECURRING_VEVENT_FUTURE, DELETE_RECURRING_VEVENT_INSTANCE, EDIT_RECURRING_VEVENT_ALL, EDIT_RECURRING_VEVENT_FUTURE, EDIT_RECURRING_VEVENT_INSTANCE, userDeletedVevent, userSavedVeventForm, type ConversionEditType, type RecurringDeleteType, type RecurringEditType, type UserSavedVeventFormPayload } from '../slices/veventSaves';
import type { RootState } from '../../core/store/rootReducer';
import { getLanguage } from '../../localization/localizationSlice';
import { alert, type AlertButton } from '../../platform/alert';
import { onHardwareBackPress } from '../../platform/hardwareBack';
import { isAndroid } from '../../platform/platformName';
import { ActivityIndicator } from '../../ui/components/ActivityIndicator';
import { Button } from '../../ui/components/Button';
import { Row, RowSection } from '../../ui/controls/Row';
import { TessaroTextInput } from '../../ui/controls/TextInput';
import { ErrorMessage } from '../../ui/feedback/ErrorMessage';
import { Footer } from '../../ui/feedback/Footer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { LockIcon, NoteIcon, RepeatIcon, TitleIcon, TrashIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { Customer } from '../components/Customer';
import { Summary } from '../components/Summary';
import { VeventFormDate } from '../components/VeventFormDate';
import { VeventFormSteps } from '../components/VeventFormSteps';
import type { FormRrule } from '../formRrule';
import { useScrollPermission, withStateProvider } from '../StateProvider';
import {
  canToggleVeventFormLock, checkedVeventFormOpening, stepHasService, userOpenedVeventForm, userRemovedVeventFormHonoredStatus,
  userToggledVeventFormLockedStatus, userUpdatedVeventFormComment, userUpdatedVeventFormTitle, veventFormComment, veventFormCustomer,
  veventFormError, veventFormHonored, veventFormIsNew, veventFormIsPristine, veventFormIsRecurring, veventFormLocked, veventFormRrule,
  veventFormSteps, veventFormTitle, veventFormWasDismissed, veventFormWasPaid, veventFormWasRecurring, veventFormWasResolved,
  VEVENT_SAVE_UNCONFIRMED_ERROR, type VeventFormRouteParams, type VeventFormStep,
} from '../slices/veventForm';

/**
 * The part of the navigation object this screen calls. The object itself also travels with save
 * and delete requests, so the receiver can close the form.
 */
export interface VeventFormNavigation {
  navigate(route: string, params?: Record<string, unknown>, options?: { pop?: boolean }): void;
  pop(): void;
  goBack(): void;
}

/**
 * What a caller or a prompt may add to a save request. Navigation is left out because save adds
 * it, and everything is optional because prompts fill the choices in one at a time.
 */
type SaveOptions = Partial<Pick<UserSavedVeventFormPayload, 'setHonored' | 'recurringEditType' | 'conversionEditType' | 'isOnlineNoShowFee' | 'isOnlineCancelFee' | 'recurringDeleteType' | 'hasPOS' | 'skipEmail'>>;

export interface VeventFormProps {
  navigation: VeventFormNavigation;
  route: { params?: VeventFormRouteParams };
  /**
   * Undefined counts as neither new nor existing: the title then reads as new, while the delete
   * control and the attendance buttons require exactly false.
   */
  isNew: boolean | undefined;
  isPristine: boolean;
  customer: Map<string, unknown>;
  rrule: FormRrule | undefined;
  title: string | undefined;
  comment: string | undefined;
  /**
   * Three states: true is came, false is not came, null or undefined is not marked. Compare with
   * === so that an unmarked appointment is not taken for not came.
   */
  honored: boolean | null | undefined;
  locked: boolean | undefined;
  canToggleLock: boolean;
  paid: boolean;
  /**
   * While false, the body shows an activity indicator in place of the fields; header and footer
   * are there already.
   */
  resolved: boolean;
  wasRecurring: boolean;
  isRecurring: boolean;
  error: string | null | undefined;
  steps: List<VeventFormStep> | undefined;
  /**
   * Blocks by id, used to look up the online payment when the form opens.
   */
  vevents: Map<string, unknown>;
  accessGranted: boolean;
  language: string | null | undefined;
  calendars: Map<string, Map<string, unknown>>;
  userOpenedVeventForm: typeof userOpenedVeventForm;
  userUpdatedVeventFormTitle: typeof userUpdatedVeventFormTitle;
  userUpdatedVeventFormComment: typeof userUpdatedVeventFormComment;
  userRemovedVeventFormHonoredStatus: typeof userRemovedVeventFormHonoredStatus;
  userToggledVeventFormLockedStatus: typeof userToggledVeventFormLockedStatus;
  veventFormWasDismissed: typeof veventFormWasDismissed;
  userSavedVeventForm: typeof userSavedVeventForm;
  userDeletedVevent: typeof userDeletedVevent;
}

/** What the screen keeps of an online payment, read from the blocks when it is shown. */
interface OnlinePayment {
  onlinePaymentMethod?: unknown;
  onlinePaymentChargeId?: unknown;
  last4?: unknown;
  isPrePayment?: unknown;
  isCancelable?: boolean;
  inPast?: boolean;
}

/**
 * Zero counts as set; only undefined, null, the empty string and false do not. A payment flag
 * stored as false therefore reads the same as a missing one.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false;

/** The online-payment state of the sequence's blocks; a later block overwrites an earlier one. */
export function onlinePaymentOf(sequence: unknown, vevents: Map<string, unknown>, now = moment()): OnlinePayment {
  // Replaced as a whole for each paying block, so fields of two blocks never mix. With no paying
  // block the result stays empty and every later check reads as no online payment.
  let found: OnlinePayment = {};
  // Ids are separated by commas and empty parts are dropped: 'v1,,v2' gives v1 and v2, and a
  // missing sequence gives no ids at all.
  for (const id of String(sequence ?? '').split(',').filter((part) => part !== '')) {
    const block = vevents.get(id) as Map<string, unknown> | undefined;
    // Skips ids without a block, values that are not map-like and blocks without a payment method,
    // so none of them erases what an earlier block gave.
    if (!block || typeof block.get !== 'function' || !isSet(block.get('oppm'))) continue;
    // The last argument keeps fractions. Half an hour ago is -0.5 and counts as past; whole hours
    // would truncate it to zero, which does not.
    const hours = moment(String(block.get('s')), 'YYYY-MM-DD HH:mm').diff(now, 'hours', true);
    // A missing or non-numeric delay becomes 0, so any start still ahead is cancelable. With a
    // delay of 24, a start 26 hours ahead is cancelable, while one exactly 24 hours ahead is not.
    const delay = Number(block.get('oplcd')) || 0;
    found = {
      onlinePaymentMethod: block.get('oppm'),
      onlinePaymentChargeId: block.get('opcid'),
      last4: block.get('opl4'),
      isPrePayment: block.get('oppp'),
      isCancelable: hours > delay,
      inPast: hours < 0,
    };
  }
  return found;
}

/** Buttons of three or four: the Android dialog lists them the other way round. */
const inPlatformOrder = (buttons: AlertButton[]): AlertButton[] => (isAndroid() ? [...buttons].reverse() : buttons);

/**
 * A language without an entry yields undefined for the title translation; a missing language is
 * read as fr.
 */
const LOCALES: Record<string, string> = { fr: 'fr_FR', de: 'de_DE' };

/**
 * Rendering works from the props, while handlers read the latest ref. Both attendance buttons and
 * the footer end in save, which may ask for a scope and call itself again before it sends one
 * request. Leaving and deleting have their own prompts.
 */
export function VeventFormView(props: VeventFormProps) {
  const { navigation, route, isNew, resolved, steps, paid, honored, locked, canToggleLock } = props;
  const params = route.params ?? {};
  const { t } = useTranslation();
  const { allowScroll } = useScrollPermission();
  // Read once when the form opens and not refreshed when the blocks change. It stays empty for a
  // new appointment, which has no sequence.
  const [payment, setPayment] = useState<OnlinePayment>({});
  // The text the banner shows, kept apart from the form's own error in the props.
  const [error, setError] = useState<string | null>(null);

  // Handlers run after a prompt closed: they read the properties of that time.
  const latest = useRef(props);
  // Assigned on every render, so a button pressed long after its prompt opened sees the current
  // form and not the one captured when the prompt was built.
  latest.current = props;

  useEffect(() => {
    const opening = checkedVeventFormOpening(params, latest.current.calendars);
    // Leaves before anything is dispatched and without a cleanup, so a form that was never opened
    // is not dismissed either.
    if (opening === null) {
      navigation.goBack();
      return undefined;
    }
    latest.current.userOpenedVeventForm(opening);
    // Uses the blocks already in the store at this moment; it does not wait for the form to be
    // resolved.
    setPayment(onlinePaymentOf(params.sequence, latest.current.vevents));
    // The listener keeps the first render's goBack, which still works on current values because it
    // reads them from the latest ref.
    const stopListening = onHardwareBackPress(() => goBack());
    return () => {
      stopListening();
      // Runs on unmount, whichever way the screen was left, so the form state is closed after a
      // save as well as after back.
      latest.current.veventFormWasDismissed();
    };
    // Shown once per route: the opening's parameters are read when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new error replaces the banner's (a save not confirmed that then fails says so); a closed
  // banner comes back at the next change while the form still holds the error.
  const [seenError, setSeenError] = useState(props.error);
  // Setting state during render makes React render again at once. Recording the error as seen
  // first makes this condition false on that pass, which ends the loop. An error that was cleared
  // in the form also clears the banner.
  if (props.error !== seenError) {
    setSeenError(props.error);
    setError(props.error ?? null);
  } else if (error === null && props.error) setError(props.error);

  // A note can reach the form as a route parameter; the effect below copies it into the form's
  // comment.
  const note = params.note;
  const lastNote = useRef(note);
  useEffect(() => {
    // The ref starts with the note of the first render, so opening the form does not count as an
    // edit. Only a different value is dispatched, and a parameter that disappears becomes an empty
    // comment.
    if (note !== lastNote.current) {
      lastNote.current = note;
      latest.current.userUpdatedVeventFormComment({ comment: note ?? '' });
    }
  }, [note]);

  // False once the appointment is paid or has an online charge. The date row and the save button
  // make an exception for prepayments and remain usable then.
  const editable = !paid && !isSet(payment.onlinePaymentChargeId);
  // Missing or empty steps count as having no service, since there is no step that could have one.
  const hasNoService = !(steps ?? []).some((step) => stepHasService(step as VeventFormStep));

  const pop = () => navigation.pop();

  // Sends a save request, or first asks what it applies to. Each prompt button calls save again
  // with its choice added, so the second pass skips that question. A call with no options on a
  // series ends at the prompt; the next, with recurringEditType set, reaches the request.
  const save = (options: SaveOptions = {}) => {
    const current = latest.current;
    // Asked only if the appointment was a series and still is. One that has just been given a rule
    // has wasRecurring false and passes both questions.
    if (current.wasRecurring && current.isRecurring && !options.recurringEditType) {
      // The spread keeps what the first call carried: after came on a series, choosing this
      // occurrence yields setHonored true together with the instance scope.
      const scope = (recurringEditType: RecurringEditType) => () => save({ ...options, recurringEditType });
      // Cancel has no handler, so closing the prompt that way sends nothing and leaves the form as
      // it was.
      alert(
        t('veventForm.prompts.requestRecurringEditTypeMessage'),
        undefined,
        inPlatformOrder([
          { text: t('veventForm.prompts.editTypeAll'), onPress: scope(EDIT_RECURRING_VEVENT_ALL) },
          { text: t('veventForm.prompts.editTypeInstance'), onPress: scope(EDIT_RECURRING_VEVENT_INSTANCE) },
          { text: t('veventForm.prompts.editTypeFuture'), onPress: scope(EDIT_RECURRING_VEVENT_FUTURE) },
          { text: t('actions.cancel'), style: 'cancel' },
        ]),
        { cancelable: true },
      );
      return;
    }
    // A series saved without its rule: the whole series, or this occurrence alone, becomes a single appointment.
    if (current.wasRecurring && !current.isRecurring && !options.conversionEditType) {
      // Works like the edit scope above but fills a separate option. The two questions exclude
      // each other, because isRecurring has to be true for one and false for the other.
      const scope = (conversionEditType: ConversionEditType) => () => save({ ...options, conversionEditType });
      alert(
        t('veventForm.prompts.requestRecurringEditTypeMessage'),
        undefined,
        inPlatformOrder([
          { text: t('veventForm.prompts.editTypeAll'), onPress: scope(CONVERT_RECURRING_VEVENT_RULE) },
          { text: t('veventForm.prompts.editTypeInstance'), onPress: scope(CONVERT_RECURRING_VEVENT_INSTANCE) },
          { text: t('actions.cancel'), style: 'cancel' },
        ]),
        { cancelable: true },
      );
      return;
    }
    // The form does not pop here: navigation goes along with the request and the screen stays
    // until the receiver closes it.
    current.userSavedVeventForm({ ...options, navigation });
  };

  // Shared by the header and the hardware button. Both paths return true, which in React Native's
  // convention marks the press as handled, so the system does not also act on it while the prompt
  // is open.
  function goBack(): boolean {
    const current = latest.current;
    // Without access there is no offer to save, even for a changed form.
    if (current.isPristine || !current.accessGranted) {
      pop();
      return true;
    }
    // Discarding pops directly. Saving goes through save, so a series still gets its scope
    // question, and cancel stays on the form.
    alert(
      t('calendar.noSave'),
      '',
      inPlatformOrder([
        { text: t('actions.deleteEdit'), onPress: pop },
        { text: t('actions.saveEdit'), onPress: () => save() },
        { text: t('actions.cancel'), style: 'cancel' },
      ]),
      { cancelable: true },
    );
    return true;
  }

  const remove = (recurringDeleteType?: RecurringDeleteType) => {
    if (!isSet(payment.onlinePaymentMethod) || payment.inPast || payment.isCancelable) {
      // The scope is undefined for an appointment that was not a series. As with saving,
      // navigation is handed over and the screen does not close itself.
      latest.current.userDeletedVevent({ recurringDeleteType, navigation });
      return;
    }
    save({ hasPOS: undefined, recurringDeleteType, skipEmail: true, isOnlineCancelFee: true });
  };

  // Goes by wasRecurring and not by the rule now in the form: a rule removed but not yet saved
  // still belongs to a stored series, so the scope has to be asked.
  const deleteVevent = () => {
    if (!latest.current.wasRecurring) {
      remove();
      return;
    }
    // Options 1, 2 and 3 mean all, future and this occurrence. The edit prompt lists this
    // occurrence before future, so the two orders must not be mixed up.
    alert(
      t('veventForm.alert.delete_recuring'),
      t('veventForm.alert.delete_recuring_detail'),
      inPlatformOrder([
        { text: t('veventForm.alert.delete_recuring_option1'), onPress: () => remove(DELETE_RECURRING_VEVENT_ALL) },
        { text: t('veventForm.alert.delete_recuring_option2'), onPress: () => remove(DELETE_RECURRING_VEVENT_FUTURE) },
        { text: t('veventForm.alert.delete_recuring_option3'), onPress: () => remove(DELETE_RECURRING_VEVENT_INSTANCE) },
        { text: t('actions.cancel'), style: 'cancel' },
      ]),
      { cancelable: true },
    );
  };

  // Any trace of an online payment, be it prepayment, card digits or method, ends in a message and
  // nothing is deleted. Otherwise deletion takes one confirmation, and a series then gets a second
  // prompt for its scope.
  const onSecondary = () => {
    if (isSet(payment.isPrePayment) || isSet(payment.last4) || isSet(payment.onlinePaymentMethod)) {
      alert('', t('veventForm.delete.prepayment'), undefined, { cancelable: true });
      return;
    }
    alert(
      t('veventForm.titles.confirm_delete'),
      '',
      [
        { text: t('actions.cancel'), style: 'cancel' },
        { text: t('actions.confirm'), onPress: deleteVevent },
      ],
      { cancelable: false },
    );
  };

  // With an online payment method the mark is saved only after a confirmation, and the request
  // then carries isOnlineNoShowFee. Otherwise it is saved directly. In the prompt, the button that
  // repeats the title is the one that confirms.
  const setAsNotHonored = () => {
    if (isSet(payment.onlinePaymentMethod)) {
      alert(
        t('veventForm.noShow.cancel'),
        t('veventForm.noShow.confirm_no_show_description'),
        [
          { text: t('actions.cancel'), style: 'cancel' },
          { text: t('veventForm.noShow.cancel'), onPress: () => save({ setHonored: false, hasPOS: undefined, isOnlineNoShowFee: true }) },
        ],
        { cancelable: false },
      );
      return;
    }
    // Still passes through save, so a series asks for its scope before the mark is sent.
    save({ setHonored: false, hasPOS: undefined });
  };

  const setIsHonored = () => {
    // Paid without an online charge blocks the mark; paid with one does not.
    if (paid && !isSet(payment.onlinePaymentChargeId)) return;
    // Pressing the active button again takes the mark off in the form only, and that waits for the
    // footer's save. Setting the mark requests a save at once, together with any other pending
    // edits.
    if (latest.current.honored === true) latest.current.userRemovedVeventFormHonoredStatus();
    else save({ setHonored: true });
  };

  const setIsNotHonored = () => {
    // Stricter than came: either kind of payment blocks this one, matching the greyed style the
    // button gets when the form is not editable.
    if (paid || isSet(payment.onlinePaymentChargeId)) return;
    // An unmarked appointment has null or undefined here, not false, so its first press goes on to
    // set the mark.
    if (latest.current.honored === false) latest.current.userRemovedVeventFormHonoredStatus();
    else setAsNotHonored();
  };

  const title = translateVeventTitle(props.title, LOCALES[props.language ?? 'fr']);
  // The note row compares this with the empty string to choose between showing the note and
  // showing the label for adding one.
  const comment = translateVeventComment(props.comment, t);
  // Hands over the rule the form holds now, so the repeat screen can start from it; without a rule
  // the value is undefined.
  const openRepeat = () => navigation.navigate('repeat', { initialRrule: props.rrule });

  // Fields follow editable, but steps also require granted access. The scroll view can be switched
  // off through the shared scroll permission, and the lock button ignores presses while the lock
  // may not be toggled.
  return (
    <View style={styles.screen} testID="VeventForm">
      {/* A save not confirmed yet stays said until it ends. */}
      <ErrorMessage error={error} onPress={() => setError(null)} noTimeOut={error === VEVENT_SAVE_UNCONFIRMED_ERROR} />
      <ScreenHeader
        title={t(isNew === false ? 'veventForm.titles.update_vevent' : 'veventForm.titles.new_vevent')}
        backTo={params.isFromAccessCodeRoute ? () => returnToAgenda(navigation) : () => void goBack()}
        secondaryButton={isNew === false ? <TrashIcon color={colors.grey700} /> : undefined}
        secondaryLabel={isNew === false ? t('a11y.deleteVevent') : undefined}
        onSecondary={isNew === false ? onSecondary : undefined}
      />
      <ScrollView style={styles.body} scrollEnabled={allowScroll} keyboardShouldPersistTaps="handled" testID="veventForm-body">
        {!resolved ? (
          <ActivityIndicator />
        ) : (
          <>
            <Customer canEdit={editable} navigation={navigation} />
            <VeventFormDate canEdit={isSet(payment.isPrePayment) || editable} hasNoService={hasNoService} />
            {props.rrule ? (
              <RowSection style={styles.section}>
                <Row
                  testLabel="veventForm-repeat"
                  header={t('veventForm.rruleForm.title')}
                  renderIcon={() => <RepeatIcon />}
                  canEdit={editable}
                  onPress={editable ? openRepeat : undefined}
                >
                  <Summary rrule={props.rrule} />
                </Row>
              </RowSection>
            ) : (
              editable && (
                <RowSection style={styles.section}>
                  <Row testLabel="veventForm-repeat" title={t('veventForm.rruleForm.title')} renderIcon={() => <RepeatIcon />} onPress={openRepeat} />
                </RowSection>
              )
            )}
            <View style={styles.section}>
              <VeventFormSteps canEdit={editable && props.accessGranted} hasNoService={hasNoService} navigation={navigation} />
            </View>
            <RowSection style={styles.section}>
              <TessaroTextInput
                testLabel="veventForm-title"
                header
                value={title}
                placeholder={t(props.title ? 'veventForm.veventDetails.labels.title' : 'veventForm.veventDetails.labels.add_title')}
                renderIcon={() => <TitleIcon />}
                canEdit={editable}
                onChangeText={(text) => props.userUpdatedVeventFormTitle({ title: text })}
              />
              <Row
                testLabel="veventForm-note"
                header={comment !== '' ? 'Note' : undefined}
                title={comment !== '' ? comment : t('veventForm.veventDetails.labels.add_note')}
                numberOfLines={3}
                renderIcon={() => <NoteIcon />}
                canEdit={editable}
                onPress={editable ? () => navigation.navigate('note_vevent') : undefined}
              />
            </RowSection>
            {isNew === false && (
              <View style={styles.attendance}>
                <Button
                  testLabel="veventForm-came"
                  text={t('veventForm.veventDetails.came')}
                  onPress={setIsHonored}
                  pressed={honored === true}
                  style={[styles.attendanceButton, honored === true && { backgroundColor: colors.green500 }]}
                  textStyle={honored === true ? styles.whiteText : undefined}
                />
                <Button
                  testLabel="veventForm-notCame"
                  text={t('veventForm.veventDetails.notCame')}
                  onPress={setIsNotHonored}
                  pressed={honored === false}
                  style={[
                    styles.attendanceButton,
                    !editable ? { backgroundColor: colors.cannotEdit } : honored === false && { backgroundColor: colors.grey600 },
                  ]}
                  textStyle={!editable ? { color: colors.grey800 } : honored === false ? styles.whiteText : undefined}
                />
                <Button
                  testLabel="veventForm-lock"
                  accessibilityLabel={t('a11y.lock')}
                  pressed={locked}
                  onPress={() => (canToggleLock ? props.userToggledVeventFormLockedStatus() : undefined)}
                  renderIcon={() => <LockIcon color={locked ? colors.white : colors.grey800} />}
                  style={[styles.lock, locked && { backgroundColor: colors.green500 }, !canToggleLock && { backgroundColor: colors.green400 }]}
                />
              </View>
            )}
          </>
        )}
      </ScrollView>
      <Footer testLabel="veventForm-save" text={t('actions.save')} isDisabled={!(isSet(payment.isPrePayment) || editable)} onPress={() => save()} />
    </View>
  );
}

/**
 * Blocks and calendars are read from these props only while the form opens, yet they stay mapped,
 * so a change in either can render the form again.
 */
const mapStateToProps = (state: RootState) => ({
  isNew: veventFormIsNew(state),
  isPristine: veventFormIsPristine(state),
  customer: veventFormCustomer(state),
  rrule: veventFormRrule(state),
  title: veventFormTitle(state),
  comment: veventFormComment(state),
  honored: veventFormHonored(state),
  locked: veventFormLocked(state),
  canToggleLock: canToggleVeventFormLock(state),
  paid: veventFormWasPaid(state),
  resolved: veventFormWasResolved(state),
  wasRecurring: veventFormWasRecurring(state),
  isRecurring: veventFormIsRecurring(state),
  error: veventFormError(state),
  steps: veventFormSteps(state),
  vevents: getVevents(state),
  accessGranted: currentBusinessAccessGrantedSelector(state),
  language: getLanguage(state),
  calendars: businessAllCalendars(state),
});

/**
 * The state provider has to wrap the connected view from outside, because the view itself calls
 * useScrollPermission and a hook finds only providers above its component.
 */
export const VeventForm = withStateProvider(
  connect(mapStateToProps, {
    userOpenedVeventForm,
    userUpdatedVeventFormTitle,
    userUpdatedVeventFormComment,
    userRemovedVeventFormHonoredStatus,
    userToggledVeventFormLockedStatus,
    veventFormWasDismissed,
    userSavedVeventForm,
    userDeletedVevent,
  })(VeventFormView),
);

/**
 * The body takes the height that header and footer leave, and both attendance buttons share the
 * row's width beside the fixed lock button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  body: { flex: 1 },
  section: { marginTop: 15 },
  attendance: { flexDirection: 'row', marginTop: 15, marginHorizontal: 15, marginBottom: 30, gap: 10 },
  attendanceButton: { flex: 1 },
  whiteText: { color: colors.white },
  lock: { width: 68, backgroundColor: colors.white },
});

