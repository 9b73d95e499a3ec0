/*
 * Shows HTML in a bottom sheet over a dimmed screen. The parent owns the visibility: the close
 * button, the back key and the modal's own close request all just call `onClose`, and the sheet
 * goes away once `visible` turns false.
 */
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useBackKey } from '../core/useBackKey';
import { HtmlView } from './HtmlView';
import { Colors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { images } from './theme/images';

export interface DescriptionModalProps {
  visible: boolean;
  /**
   * Handed to `HtmlView` unchecked, so what happens with a missing or non-text value is decided
   * there.
   */
  html: unknown;
  onClose: () => void;
  closeIcon?: ImageSourcePropType;
}

/** "Description": a service's HTML description sliding in over a dimmed screen. */
export function DescriptionModal({
  visible,
  html,
  onClose,
  closeIcon = images.crossico,
}: DescriptionModalProps) {
  // The back key (Escape on the web) closes the sheet and nothing under it: the screen stays open.
  useBackKey(() => {
    // The hook runs even while the sheet is hidden, so this test is needed: without it a hidden
    // sheet would take the key from the screen. Returning false passes the key on, true consumes
    // it.
    if (!visible) return false;
    onClose();
    return true;
  });
  // `onRequestClose` covers close requests that React Native delivers to the modal itself, such as
  // Android's back button.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Description
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close the description"
              onPress={onClose}
              hitSlop={10}
            >
              <Image source={closeIcon} style={styles.close} resizeMode="contain" />
            </Pressable>
          </View>
          <View style={styles.rule} />
          <ScrollView contentContainerStyle={styles.body}>
            <HtmlView html={html} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` puts the sheet at the bottom, and it grows with its content up to 75% of the height;
 * longer descriptions scroll.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '75%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize16, color: Colors.black },
  close: { width: 20, height: 20 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.whiteTwo },
  body: { padding: 16 },
});
