import type { ScreenProps } from '../../Navigation/screenProps';
import { VisitView } from './VisitView';

/** `Visit`: "Lượt chăm sóc", opened from a pool's detail screen. */
export default function VisitScreen({ navigation }: ScreenProps<'Visit'>) {
  const keyID = navigation.getParam('keyID', '');
  const username = navigation.getParam('username', '');
  return <VisitView keyID={keyID} username={username} onGoBack={() => navigation.goBack()} />;
}
