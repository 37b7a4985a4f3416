import { useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { showSystemDialog } from '../../Theme/systemDialog';
import { Colors } from '../../Theme';
import { ALERT_RED } from '../poolColors';
import type { PhotoKind } from '../Photos/photoPaths';
import { useVisitPhotos, type VisitPhoto } from '../Photos/useVisitPhotos';
import { VisitPhotoSection } from '../Photos/VisitPhotoSection';
import { visitTexts as t } from './texts';
import type { PhotoSlot } from './VisitView';

export interface VisitPhotosProps extends PhotoSlot {
  /** The signed-in account's uid: the folder its photos of the visit go in. */
  readonly uid: string;
}

const KINDS: readonly PhotoKind[] = ['before', 'after'];

/**
 * "Ảnh trước" and "Ảnh sau" of the visit being done: photos are kept on the device and sent by
 * the photos' own queue; the draft holds their Storage paths, which the visit records.
 */
export function VisitPhotos({ draft, edit, uid, isAdmin, requireAfter, onRequireAfter }: VisitPhotosProps) {
  const kept = [...draft.photos.before, ...draft.photos.after];
  const photos = useVisitPhotos({ technicianUid: uid, poolKey: draft.poolKey, visitKey: draft.visitKey }, uid, kept);
  const found = { before: photos.before.map((photo) => photo.path), after: photos.after.map((photo) => photo.path) };
  const missing = KINDS.filter((kind) => found[kind].some((path) => !draft.photos[kind].includes(path)));
  const missingKey = missing.map((kind) => `${kind}:${found[kind].join(',')}`).join('|');

  // A photo just taken is kept by the photos' queue: the draft takes its path.
  useEffect(() => {
    for (const kind of missing) edit({ type: 'photos', which: kind, paths: [...new Set([...draft.photos[kind], ...found[kind]])] });
    // The key names exactly what is missing; the arrays are new on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missingKey]);

  const onRemove = (photo: VisitPhoto) =>
    void photos.remove(photo).then(
      () => edit({ type: 'photos', which: photo.kind, paths: draft.photos[photo.kind].filter((path) => path !== photo.path) }),
      () => showSystemDialog(t.photoRemoveFailed),
    );

  return (
    <View testID="visit-photos" style={styles.card}>
      {KINDS.map((kind) => (
        <VisitPhotoSection key={kind} kind={kind} photos={photos[kind]} onAdd={() => void photos.add(kind)} onRemove={onRemove} />
      ))}
      {photos.progressText !== null && <Text style={styles.note}>{photos.progressText}</Text>}
      {photos.failure !== null && <Text style={[styles.note, styles.failure]}>{photos.failure}</Text>}
      {isAdmin && (
        <View style={styles.setting}>
          <Text style={styles.settingText}>{t.requireAfterPhoto}</Text>
          <Switch testID="visit-require-after" accessibilityLabel={t.requireAfterPhoto} value={requireAfter} onValueChange={onRequireAfter} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 10, padding: 12, marginBottom: 12, alignSelf: 'stretch' },
  note: { fontSize: 13, color: Colors.charcoal, marginTop: 4 },
  failure: { color: ALERT_RED },
  setting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  settingText: { fontSize: 15, color: Colors.textBlack, flex: 1 },
});
