// Stand-in for the phone's native choice wheel (a bottom wheel with a "done" bar on iOS, a
// dialog list on Android): a modal list of the choices, drawn the same on every platform.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ChoiceListProps, PickerModule } from './picker';

/**
 * Holds no state of its own: the list shows as long as the caller passes visible, so onClose has
 * to turn that off. The backdrop, the done bar and the system's close request all end in onClose
 * without a choice; pressing an item is what reaches onSelect.
 */
export function ChoiceList<V>({ visible, items, selectedKey, onSelect, onClose, doneText, testLabel = 'choiceList' }: ChoiceListProps<V>) {
  // The backdrop's Pressable comes before the sheet, so the sheet lies over it and a press on the
  // list does not count as one outside.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID={`${testLabel}-backdrop`} />
        <View style={styles.sheet} testID={testLabel}>
          {doneText != null && doneText !== '' && (
            <View style={styles.bar}>
              <Pressable onPress={onClose} testID={`${testLabel}-done`} role="button">
                <Text style={styles.done}>{doneText}</Text>
              </Pressable>
            </View>
          )}
          <ScrollView>
            {items.map((item, index) => {
              // The null check keeps keyless items unmarked; without it, an undefined selectedKey
              // would equal every missing key.
              const chosen = item.key != null && item.key === selectedKey;
              return (
                <Pressable
                  key={item.key ?? String(index)}
                  role="option"
                  aria-selected={chosen}
                  testID={`${testLabel}-item-${index}`}
                  onPress={() => {
                    // Closing comes first so that an onSelect which shows a list again is not
                    // undone by this call.
                    onClose();
                    onSelect(item.value, index);
                  }}
                  style={[styles.item, chosen && styles.chosen]}
                >
                  <Text style={styles.itemText}>{item.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The flex-end backdrop puts the sheet at the bottom; past half the height, the choices scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: '#ffffff', maxHeight: '50%' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12, borderBottomWidth: 1, borderBottomColor: '#dddddd' },
  done: { fontSize: 15, fontWeight: '600', color: '#007aff' },
  item: { paddingVertical: 14, paddingHorizontal: 16 },
  chosen: { backgroundColor: '#f0f0f0' },
  itemText: { fontSize: 16, color: '#222222', textAlign: 'center' },
});

void ({ ChoiceList } satisfies PickerModule);
