import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';

import { storedSession } from '../Accounts/storedSession';
import { isRefusal } from '../Backend/database';
import { texts } from '../Accounts/texts';
import { isAccountActive } from '../Accounts/userRecord';
import { useUserStore } from '../Accounts/useUserStore';
import type { ScreenProps } from '../Navigation/screenProps';
import type { OwnerDirectory } from '../Pools/Finding/useOwnerNames';
import type { PoolListExtras } from '../Pools/List/HomeScreen';
import { isDatabaseKey } from '../Shared/databaseKey';
import { showSystemDialog } from '../Theme/systemDialog';

/**
 * The pool list, handed the accounts of the account area to name the pools' owners by. Entered
 * without network on the session the device kept, it reads the account's record as soon as the
 * database answers and, like the launch, sends an account that may not enter away; the changes
 * kept on the device wait until then.
 */
export function withAccountCheck(List: ComponentType<ScreenProps<'Home'> & PoolListExtras>): ComponentType<ScreenProps<'Home'>> {
  function AccountCheckedList(props: ScreenProps<'Home'>) {
    const { navigation } = props;
    const accounts = useUserStore();
    const owners = useMemo<OwnerDirectory>(() => ({ watchAll: accounts.watchAll }), [accounts]);
    const unchecked = navigation.getParam('accountUnchecked', false) === true;
    const uid = navigation.getParam('dataUser', null)?.uid;
    const [checked, setChecked] = useState(!unchecked);

    useEffect(() => {
      if (!unchecked) return undefined;
      let alive = true;
      // No time limit: the read waits for the network, however long it stays away.
      const read = isDatabaseKey(uid) ? accounts.readRecord(uid) : Promise.reject(new Error('no account id'));
      read.then(
        (record) => {
          if (!alive) return;
          if (isAccountActive(record)) setChecked(true);
          else navigation.navigate('AccountNoActive');
        },
        (error: unknown) => {
          if (!alive) return;
          // Its own record refused: the session the device kept has ended (a deactivation meanwhile),
          // which the sign-out below tells of.
          if (isRefusal(error)) return;
          showSystemDialog(texts.connectionError, undefined, [{ text: texts.ok, onPress: () => alive && navigation.navigate('Login') }]);
        },
      );
      return () => {
        alive = false;
      };
    }, [unchecked, uid, accounts, navigation]);

    // An administrator's deactivation reaches a signed-in device at once: its record is followed
    // for as long as the pool screens are open (a refused listen changes nothing here).
    const deactivated = useRef(false);
    useEffect(() => {
      if (!isDatabaseKey(uid)) return undefined;
      return accounts.watchRecord(
        uid,
        (record) => {
          deactivated.current = !isAccountActive(record);
          if (deactivated.current) navigation.navigate('AccountNoActive');
        },
        () => undefined,
      );
    }, [uid, accounts, navigation]);

    // Signing out through the account screen leaves this screen first: a sign-out heard here is the
    // service ending the session, after the password was changed on another device, or after the
    // deactivation the not-active screen already tells of.
    useEffect(
      () =>
        accounts.watchSignOut(() => {
          void storedSession.remove().then(() => {
            if (deactivated.current) return;
            navigation.reset('LoginModal');
            showSystemDialog(texts.signedOutElsewhere);
          });
        }),
      [accounts, navigation],
    );

    return <List {...props} owners={owners} accountChecked={checked} />;
  }
  return AccountCheckedList;
}
