/*
 * Wraps the place search in a bottom sheet over a dimmed screen. It keeps no state: the parent
 * owns `visible` and is told of closing and of the chosen place.
 */
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { PlaceSearchInput, type PlaceDetails } from '../../ui/PlaceSearchInput';
import { Colors } from '../../ui/theme/Colors';
import { images } from '../../ui/theme/images';

interface SearchWindowProps {
  visible: boolean;
  /**
   * Runs for the cross and for Android's back button; the window stays open until the parent sets
   * `visible` to false.
   */
  onClose: () => void;
  /**
   * Choosing a place does not call `onClose` here.
   */
  onPlaceChosen: (details: PlaceDetails) => void;
}

/** The place-search window of the location and address screens: slides up, closed by its cross. */
export function SearchWindow({ visible, onClose, onPlaceChosen }: SearchWindowProps) {
  // The input is mounted only while visible, so what it holds itself is dropped on closing.
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the search"
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
          >
            <Image source={images.cut} style={styles.closeIcon} resizeMode="contain" />
          </Pressable>
          {visible ? <PlaceSearchInput onPlaceChosen={onPlaceChosen} /> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet leaves the top 15% dimmed.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    height: '85%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  close: { alignSelf: 'flex-end', marginBottom: 10 },
  closeIcon: { width: 20, height: 20 },
});
