// The remote-control modal: an update to install, a maintenance under way, or a reload
// after the business's database instance changed under the running app.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { Button, Text, WarningIcon } from '..';
import { colors } from '../theme';
import { appShouldReload, currentDatabaseIsNotInSync, debugMessage } from '../../core/data/currentDatabase';
import type { RootState } from '../../core/store/rootReducer';
import { openAppStorePage } from '../../core/lifecycle/appStorePage';
import {
  getRemoteControlState,
  REMOTE_CONTROL_STATUS_IDLE,
  REMOTE_CONTROL_STATUS_MAINTENANCE,
  REMOTE_CONTROL_STATUS_UPDATE,
  userDismissedRemoteControlUpdate,
  type RemoteControlMessage,
  type RemoteControlState,
} from '../../core/lifecycle/remoteControl';

/**
 * Names the content to draw; null keeps the modal hidden.
 */
export type RemoteControlWarning = 'ReloadAppWarning' | 'RemoteControlUpdate' | 'RemoteControlMaintenance' | null;

/** Which content the modal shows, if any. */
export function remoteControlWarning(state: RemoteControlState, shouldReloadApp: boolean): RemoteControlWarning {
  // The status is looked at before the reload flag, so an update or a maintenance takes
  // precedence. A reload is asked for only while the status is idle.
  switch (state.status) {
    case REMOTE_CONTROL_STATUS_IDLE:
      return shouldReloadApp ? 'ReloadAppWarning' : null;
    case REMOTE_CONTROL_STATUS_UPDATE:
      // A required update ignores an earlier dismissal: required and dismissed still shows. An
      // optional one shows until it is dismissed. Only the exact value true makes it required.
      return state.updateIsRequired === true || !state.updateWasDismissed ? 'RemoteControlUpdate' : null;
    case REMOTE_CONTROL_STATUS_MAINTENANCE:
      return 'RemoteControlMaintenance';
    default:
      // A status not listed above shows nothing, even when a reload is due.
      return null;
  }
}

/** A title loses one final full stop. */
export const titleText = (text: string): string => (text.endsWith('.') ? text.slice(0, -1) : text);

/** The message's paragraphs; none when it counts as absent. */
export function messageParagraphs(message: RemoteControlMessage): string[] {
  // A text is one paragraph, whatever it contains. The empty text gives no paragraph, which lets
  // the maintenance content use its default description.
  if (typeof message === 'string') return message === '' ? [] : [message];
  // typeof null is also "object", so null has to be excluded before lines is read.
  if (typeof message === 'object' && message !== null && Array.isArray(message.lines)) {
    // Entries that are not text are converted, so a number 5 becomes the paragraph "5".
    return message.lines.map((line) => (typeof line === 'string' ? line : String(line)));
  }
  // Anything else, such as an absent message or an object whose lines is not an array, counts as
  // no message.
  return [];
}

/**
 * The trimming happens here, after translation, so it applies in every language: "Maintenance en
 * cours." is drawn without its full stop, and a title ending in three dots keeps two.
 */
function Title({ text }: { text: string }) {
  return <Text fontWeight="bold" style={styles.title} text={titleText(text)} />;
}

/**
 * The paragraphs hold no state of their own, so their position is enough as a key, and repeated
 * lines cause no clash.
 */
function Paragraphs({ lines }: { lines: string[] }) {
  return (
    <>
      {lines.map((line, index) => (
        <Text key={index} testID="remote-control-paragraph" style={styles.paragraph} text={line} />
      ))}
    </>
  );
}

export interface RemoteControlProps {
  remoteControl: RemoteControlState;
  shouldReloadApp: boolean;
  /**
   * Drawn as the second paragraph of the reload content, for example "Is DEFAULT - Should be
   * fr-1".
   */
  debug: string;
  userDismissedRemoteControlUpdate: () => unknown;
  appShouldReload: () => unknown;
}

export function RemoteControlView(props: RemoteControlProps) {
  const { t } = useTranslation();
  const { remoteControl } = props;
  const warning = remoteControlWarning(remoteControl, props.shouldReloadApp);
  // Used by the update and maintenance contents; the reload content has its own fixed texts and
  // ignores the message.
  const paragraphs = messageParagraphs(remoteControl.message);

  // Also decides visibility: as long as this stays null the modal is mounted but not shown.
  let content: ReactNode = null;
  // The update button only opens the store page and changes no state here, so the modal stays up.
  // The later button is left out for a required update, which leaves no way to dismiss it.
  if (warning === 'RemoteControlUpdate') {
    content = (
      <View testID="remote-control-update">
        <Title text={t('appVersion.update')} />
        <Paragraphs lines={paragraphs} />
        <Button testLabel="remote-control-update-button" text={t('actions.update')} onPress={() => void openAppStorePage()} />
        {remoteControl.updateIsRequired !== true && (
          <Button
            testLabel="remote-control-later-button"
            isSecondary
            style={styles.secondButton}
            text={t('appVersion.later')}
            onPress={() => props.userDismissedRemoteControlUpdate()}
          />
        )}
      </View>
    );
  } else if (warning === 'RemoteControlMaintenance') {
    // There is no button, so the content stays until the state changes. An absent message, an
    // empty text and an empty list of lines all end in the default description.
    content = (
      <View testID="remote-control-maintenance">
        <Title text={t('misc.maintenance.title')} />
        <Paragraphs lines={paragraphs.length > 0 ? paragraphs : [t('misc.maintenance.description')]} />
      </View>
    );
  } else if (warning === 'ReloadAppWarning') {
    // The button asks for the reload through an action; nothing is restarted in this component.
    content = (
      <View testID="remote-control-reload">
        <Title text={t('misc.reloadApp.title')} />
        <Paragraphs lines={[t('misc.reloadApp.description'), props.debug]} />
        <Button testLabel="remote-control-reload-button" text={t('misc.reloadApp.reload')} onPress={() => props.appShouldReload()} />
      </View>
    );
  }

  // Kept mounted while hidden, so the modal keeps its place above the update message.
  return (
    <Modal transparent animationType="fade" visible={content !== null} onRequestClose={() => {}}>
      {content !== null && (
        <View testID="remote-control" style={styles.screen}>
          <View style={styles.backdrop} />
          <View style={styles.card}>
            <View style={styles.icon}>
              <WarningIcon width={48} height={48} />
            </View>
            {content}
          </View>
        </View>
      )}
    </Modal>
  );
}

const mapStateToProps = (state: RootState) => ({
  remoteControl: getRemoteControlState(state),
  shouldReloadApp: currentDatabaseIsNotInSync(state),
  debug: debugMessage(state),
});

/**
 * connect wraps both action creators in dispatch. The view must call them through props, since the
 * imported functions of the same names only build an action.
 */
export const RemoteControl = connect(mapStateToProps, { userDismissedRemoteControlUpdate, appShouldReload })(RemoteControlView);

/**
 * The backdrop is a sibling of the card, not its parent, so its opacity does not make the card
 * see-through. It comes first and is therefore drawn behind.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.grey800,
    opacity: 0.8,
  },
  card: {
    marginHorizontal: 15,
    padding: 20,
    borderRadius: 4,
    backgroundColor: colors.white,
    alignItems: 'stretch',
  },
  icon: { alignItems: 'center' },
  title: { fontSize: 16, marginTop: 12, marginBottom: 8, color: colors.grey900 },
  paragraph: { marginBottom: 8 },
  secondButton: { marginTop: 10 },
});
