/*
 * Draws the delete button of a step row and passes a press straight to the caller's `onPress`; it
 * holds no state, removes nothing itself and asks for no confirmation, so that work belongs to the
 * caller.
 */
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { TrashIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { STEP_ROW_OPEN_WIDTH } from './stepSwipeProps';

/** The red area at a step row's right end: a white trash icon above "delete". */
export function StepDeleteAction({ onPress, testLabel }: { onPress: () => void; testLabel?: string }) {
  const { t } = useTranslation();
  return (
    <Touchable testLabel={testLabel} onPress={onPress} style={styles.area}>
      <TrashIcon color={colors.white} />
      <CustomText style={styles.text} text={t('actions.delete')} />
    </Touchable>
  );
}

/**
 * The width is the constant from stepSwipeProps, so code using that constant for the opened
 * distance stays in line with this area.
 */
const styles = StyleSheet.create({
  area: { width: STEP_ROW_OPEN_WIDTH, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.red600 },
  text: { color: colors.white, marginTop: 4 },
});
