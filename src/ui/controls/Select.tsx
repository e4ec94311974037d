import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isIOS } from '../../platform/platformName';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';
import { CustomText } from '../components/CustomText';
import { Touchable } from '../components/Touchable';
import { SelectIcon } from '../icons';
import { ChoiceList, type PickerItem } from '../../platform/picker';

export interface SelectItem extends PickerItem<string> {
  key: string;
}

export interface SelectProps {
  items: readonly SelectItem[];
  /** Key of the chosen item (callers use the same text for an item's key and value). */
  itemKey?: string | null;
  onValueChange: (value: string, index: number) => void;
  /** Label of the confirm button of the iOS choice list. */
  doneText?: string;
  testLabel?: string;
}

/** A field showing the chosen item's label; a press opens the list of choices. */
export function Select({ items, itemKey, onValueChange, doneText, testLabel }: SelectProps) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.key === itemKey);
  return (
    <>
      <Touchable testLabel={testLabel} onPress={() => setOpen(true)} style={styles.field}>
        <CustomText text={chosen?.label ?? ''} numberOfLines={1} style={styles.text} />
        <View style={styles.icon}>
          <SelectIcon />
        </View>
      </Touchable>
      <ChoiceList
        visible={open}
        items={items}
        selectedKey={itemKey}
        onSelect={onValueChange}
        onClose={() => setOpen(false)}
        doneText={isIOS() ? doneText : undefined}
        testLabel={`${testLabel ?? 'select'}-choices`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  text: { color: colors.grey800, fontFamily: fontFamily(FONT_FACES.openSansRegular), paddingRight: 24 },
  icon: { position: 'absolute', right: 8, top: 16 },
});
