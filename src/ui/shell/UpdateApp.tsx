// The update message: a new store build to install, or an over-the-air update that
// takes effect at a restart.
import { Modal, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, CloseIcon, Text, Touchable } from '..';
import { colors } from '../theme';
import { restartApp } from '../../platform/otaUpdates';
import { useAppVersionState } from '../../core/lifecycle/AppVersionProvider';
import { openAppStorePage } from '../../core/lifecycle/appStorePage';

/**
 * All the data comes from the version state; this component decides only which ways out are
 * offered and what the update button does.
 */
export function UpdateApp() {
  const { t } = useTranslation();
  const { showUpdateModal, isMandatory, isCodePush, updateDescription, dismissModal } = useAppVersionState();
  // Only the exact value true makes an update mandatory, so an unset flag leaves the message
  // closable. Both the cross and the cancel button depend on it.
  const closable = isMandatory !== true;
  const dismiss = () => {
    if (closable) dismissModal?.();
  };
  // An over-the-air update takes effect at a restart, so the message is closed first and the app
  // is restarted after. A store build is installed outside the app, so the message stays open
  // behind the store page, even when it is closable.
  const install = () => {
    if (isCodePush === true) {
      dismissModal?.();
      restartApp();
    } else {
      void openAppStorePage();
    }
  };
  // The flag may be unset, which counts as hidden.
  const visible = showUpdateModal === true;

  // Kept mounted while hidden, so the message keeps its place among the overlays.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => {}}>
      {visible && (
        <View testID="update-app" style={styles.screen}>
          <View style={styles.backdrop} />
          <View style={styles.card}>
            {closable && (
              <Touchable testLabel="update-app-close" accessibilityLabel={t('a11y.close')} style={styles.close} onPress={dismiss}>
                <CloseIcon color={colors.grey700} />
              </Touchable>
            )}
            <Text fontWeight="bold" style={styles.title} text={t('appVersion.update')} />
            <Text
              style={styles.text}
              text={updateDescription ? t('appVersion.contentUpdate', { updateDescription }) : t('appVersion.updateApp')}
            />
            <View style={styles.buttons}>
              {closable && (
                <Touchable testLabel="update-app-cancel" style={styles.cancel} onPress={dismiss}>
                  <Text style={styles.cancelText} text={t('actions.cancel')} />
                </Touchable>
              )}
              <Button testLabel="update-app-update" fitContent text={t('actions.update')} onPress={install} />
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

/**
 * The cross is positioned over the card's corner: its zIndex keeps it above the title, which is
 * drawn later, and the title's right margin keeps long text from running under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.grey800,
    opacity: 0.3,
  },
  card: { marginHorizontal: 15, padding: 20, borderRadius: 4, backgroundColor: colors.white },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  title: { fontSize: 16, marginBottom: 10, marginRight: 30, color: colors.grey900 },
  text: { marginBottom: 20 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  cancel: { marginRight: 20 },
  cancelText: { textDecorationLine: 'underline' },
});
