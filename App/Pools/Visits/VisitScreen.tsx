import { useEffect, useState } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import type { ScreenProps } from '../../Navigation/screenProps';
import { VisitPhotos } from './VisitPhotos';
import { VisitView } from './VisitView';

/** `Visit`: "Lượt chăm sóc", opened from a pool's detail screen, with the visit's photos. */
export default function VisitScreen({ navigation }: ScreenProps<'Visit'>) {
  const keyID = navigation.getParam('keyID', '');
  const username = navigation.getParam('username', '');
  const typeAcc = navigation.getParam('typeAcc', undefined);
  const backend = useBackend();
  // The photos go in the signed-in account's folder.
  const [uid, setUid] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    void backend.restoredUser().then((user) => active && setUid(user?.uid ?? null));
    return () => {
      active = false;
    };
  }, [backend]);
  return (
    <VisitView
      keyID={keyID}
      username={username}
      typeAcc={typeAcc}
      onGoBack={() => navigation.goBack()}
      photos={(slot) => (uid === null ? null : <VisitPhotos {...slot} uid={uid} />)}
    />
  );
}
