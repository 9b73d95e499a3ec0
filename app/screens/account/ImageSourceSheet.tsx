/*
 * Shows a bottom sheet that lets the user take or choose a picture and hands its path to the
 * parent. Each row first settles access through ensureAccess, and only a granted access leads on
 * to pick, which passes the path to UploadMediaMethod. The component keeps no state of its own:
 * the parent decides through visible whether the sheet shows.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { showDialog } from '../../core/platform/dialogs';
import {
  askPictureAccess,
  openAppSettings,
  pickPicture,
  pictureAccess,
  type PictureSource,
} from '../../core/platform/imagePicking';
import { Colors } from '../../ui/theme/Colors';
import { Fonts } from '../../ui/theme/Fonts';
import { images } from '../../ui/theme/images';

type AccessKind = 'camera' | 'camera_storage' | 'gallery';

/**
 * Keyed by AccessKind, so a new kind without a text does not compile.
 */
export const ACCESS_TEXTS: Record<AccessKind, string> = {
  camera:
    "App doesn't have camera access permissions. Please go to settings and allow Quorrin for camera access permissions.",
  camera_storage:
    "App doesn't have storage access permissions. Please go to settings and allow Quorrin for storage access permissions.",
  gallery:
    "App doesn't have gallery access permissions. Please go to settings and allow Quorrin for gallery access permissions.",
};

interface ImageSourceSheetProps {
  visible: boolean;
  /** Receives the picked picture's address. */
  UploadMediaMethod: (address: string) => void;
  /**
   * Called by the Cancel row and by the system's close request, such as Android's back button; a
   * finished pick does not call it.
   */
  onExitMethod: () => void;
}

/**
 * Settings are opened only on the user's tap. Nothing here waits for the answer, so the row must
 * be pressed again after access is changed.
 */
function settingsAlert(kind: AccessKind) {
  showDialog('Quorrin', ACCESS_TEXTS[kind], [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Settings', onPress: openAppSettings },
  ]);
}

/** True once access is there; a blocked access offers the settings, a refused request does nothing. */
async function ensureAccess(source: PictureSource, kind: AccessKind): Promise<boolean> {
  // Three ways out: granted goes on without a prompt, blocked ends in the settings dialog, and
  // anything else falls through to the system request.
  const state = await pictureAccess(source);
  if (state === 'granted') return true;
  if (state === 'blocked') {
    settingsAlert(kind);
    return false;
  }
  return askPictureAccess(source);
}

/** A sheet from the bottom: camera, gallery or cancel. */
export function ImageSourceSheet({ visible, UploadMediaMethod, onExitMethod }: ImageSourceSheetProps) {
  const pick = async (source: PictureSource) => {
    const picked = await pickPicture(source, false);
    // The address goes on without a `file://` prefix, as the form expects a plain path.
    if (picked) UploadMediaMethod(picked.path.replace(/^file:\/\//, ''));
  };

  const camera = async () => {
    // The two checks run one after the other, so a missing camera access ends here before storage
    // is asked about.
    if (!(await ensureAccess('Camera', 'camera'))) return;
    // The camera's picture is stored on the device, so storage access is needed as well.
    if (!(await ensureAccess('Gallery', 'camera_storage'))) return;
    await pick('Camera');
  };

  const gallery = async () => {
    if (await ensureAccess('Gallery', 'gallery')) await pick('Gallery');
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onExitMethod}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <SheetRow icon={images.user_camera} text="Camera" onPress={() => void camera()} />
          {/* The catalogue has no gallery picture: its slot stays empty. */}
          <SheetRow text="Gallery" onPress={() => void gallery()} />
          <SheetRow icon={images.wrong_ic} text="Cancel" onPress={onExitMethod} />
        </View>
      </View>
    </Modal>
  );
}

function SheetRow({
  icon,
  text,
  onPress,
}: {
  /**
   * Left out, an empty box of the same 24 by 24 size takes its place, so the row texts stay
   * aligned.
   */
  icon?: ImageSourcePropType;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.row}>
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : <View style={styles.icon} />}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 24 },
  icon: { width: 24, height: 24, marginRight: 16 },
  text: { fontSize: Fonts.fontSize15, color: Colors.black, fontFamily: Fonts.RobotoMedium },
});
