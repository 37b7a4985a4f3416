import { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../../Theme';
import { photoTexts } from './texts';
import type { VisitPhoto } from './useVisitPhotos';

export interface PhotoThumbnailsProps {
  photos: readonly VisitPhoto[];
  /** Given while photos may still be removed (before the visit is finished). */
  onRemove?: (photo: VisitPhoto) => void;
  /** Prefix of the test IDs: `<testID>-<i>` for each thumbnail, `<testID>-remove-<i>`, `<testID>-full`. */
  testID?: string;
}

const THUMB = 72;

/** A row of square thumbnails; a tap opens the photo full size over the screen. */
export function PhotoThumbnails({ photos, onRemove, testID = 'photo' }: PhotoThumbnailsProps) {
  const [open, setOpen] = useState<VisitPhoto | null>(null);
  return (
    <>
      <ScrollView horizontal contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
        {photos.map((photo, i) => (
          <View key={photo.path} style={styles.thumbFrame}>
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel={photoTexts.openFull}
              testID={`${testID}-${i}`}
              disabled={photo.uri === null}
              onPress={() => setOpen(photo)}
            >
              {photo.uri === null ? (
                <View style={[styles.thumb, styles.loading]}>
                  <ActivityIndicator />
                </View>
              ) : (
                <Image source={{ uri: photo.uri }} style={styles.thumb} />
              )}
            </Pressable>
            {photo.waiting ? <Text style={styles.waiting}>{photoTexts.waiting}</Text> : null}
            {onRemove ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={photoTexts.remove}
                testID={`${testID}-remove-${i}`}
                hitSlop={8}
                style={styles.remove}
                onPress={() => onRemove(photo)}
              >
                <Text style={styles.removeMark}>×</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <Modal visible={open !== null} transparent animationType="fade" onRequestClose={() => setOpen(null)}>
        <View style={styles.full} testID={`${testID}-full`}>
          {open?.uri ? <Image source={{ uri: open.uri }} style={styles.fullImage} resizeMode="contain" /> : null}
          <Pressable accessibilityRole="button" style={styles.close} onPress={() => setOpen(null)} testID={`${testID}-close`}>
            <Text style={styles.closeText}>{photoTexts.close}</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  thumbFrame: { width: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: 6, backgroundColor: Colors.frost },
  loading: { alignItems: 'center', justifyContent: 'center' },
  waiting: { fontSize: Fonts.size.small, color: Colors.charcoal, textAlign: 'center' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.panther,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { color: Colors.snow, fontSize: 16, lineHeight: 18 },
  full: { flex: 1, backgroundColor: Colors.panther, justifyContent: 'center' },
  fullImage: { flex: 1, width: '100%' },
  close: { position: 'absolute', top: 40, right: 16, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, backgroundColor: Colors.charcoal },
  closeText: { color: Colors.snow, fontSize: Fonts.size.regular },
});
