import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../../Theme';
import type { PhotoKind } from './photoPaths';
import { PhotoThumbnails } from './PhotoThumbnails';
import { photoTexts } from './texts';
import type { VisitPhoto } from './useVisitPhotos';

export interface VisitPhotoSectionProps {
  kind: PhotoKind;
  photos: readonly VisitPhoto[];
  /** The "+ Thêm ảnh" press (call `add(kind)` of useVisitPhotos from it); without it the section only shows. */
  onAdd?: () => void;
  onRemove?: (photo: VisitPhoto) => void;
}

/** "Ảnh trước" or "Ảnh sau": the visit's photos of that kind, and "+ Thêm ảnh" while it is open. */
export function VisitPhotoSection({ kind, photos, onAdd, onRemove }: VisitPhotoSectionProps) {
  return (
    <View style={styles.section} testID={`photos-${kind}`}>
      <Text style={styles.title}>{kind === 'before' ? photoTexts.before : photoTexts.after}</Text>
      {photos.length > 0 ? <PhotoThumbnails photos={photos} onRemove={onRemove} testID={`photos-${kind}`} /> : null}
      {onAdd ? (
        <Pressable accessibilityRole="button" testID={`photos-${kind}-add`} onPress={onAdd} style={styles.add}>
          <Text style={styles.addText}>{photoTexts.add}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 6, paddingVertical: 8 },
  title: { fontSize: Fonts.size.medium, color: Colors.textBlack, fontWeight: '600' },
  add: { alignSelf: 'flex-start', paddingVertical: 6, paddingHorizontal: 12, borderRadius: 14, borderWidth: 1, borderColor: Colors.backgroundNav },
  addText: { color: Colors.backgroundNav, fontSize: Fonts.size.regular },
});
