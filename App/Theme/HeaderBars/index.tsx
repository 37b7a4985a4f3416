import { texts } from '../texts';
import { FormHeaderBar, headerLooks, IconHeaderBar } from './HeaderBar';

const doNothing = () => {};

// The back button of the account screens' bars.
const chevronBack = (onPress: (() => void) | undefined) =>
  ({ icon: 'chevron-left', size: 30, onPress: onPress ?? doNothing, label: texts.buttonLabels.back }) as const;

// Only the account type "admin" gets the account-dependent buttons.
const isAdmin = (accountType: string | undefined) => accountType === 'admin';

export function PoolListHeaderBar(props: { onPressLeft: () => void; onPressRight: () => void; badge?: { count: number; label: string } }) {
  return (
    <IconHeaderBar
      look={headerLooks.blue}
      title={texts.titles.poolList}
      titleWeight="700"
      left={{ icon: 'add-circle', size: 30, onPress: props.onPressLeft, label: texts.buttonLabels.addPool }}
      right={{ icon: 'account-circle', size: 30, onPress: props.onPressRight, label: texts.buttonLabels.account, badge: props.badge }}
    />
  );
}

export function PoolDetailHeaderBar(props: {
  onPressLeft: () => void;
  onPressRight: () => void;
  typeAcc?: string;
  /** Accepted from the screen; the bar does not show it. */
  isLoading?: boolean;
}) {
  return (
    <IconHeaderBar
      look={headerLooks.detail}
      title={texts.titles.poolDetail}
      titleWeight="600"
      singleLine
      left={{ icon: 'keyboard-arrow-left', size: 40, onPress: props.onPressLeft, label: texts.buttonLabels.back }}
      right={
        isAdmin(props.typeAcc)
          ? { icon: 'edit', size: 25, onPress: props.onPressRight, label: texts.buttonLabels.editPool }
          : undefined
      }
    />
  );
}

type FormBarProps = { onPressLeft: () => void; isLoading?: boolean };

export function AddPoolHeaderBar({ onPressLeft, isLoading = false }: FormBarProps) {
  return <FormHeaderBar title={texts.titles.addPool} onCancel={onPressLeft} isLoading={isLoading} />;
}

export function EditPoolHeaderBar({ onPressLeft, isLoading = false }: FormBarProps) {
  return <FormHeaderBar title={texts.titles.editPool} onCancel={onPressLeft} isLoading={isLoading} />;
}

export function AccountHeaderBar(props: {
  onPress?: () => void;
  onPressRight?: () => void;
  label: string;
  isAdmin?: string;
}) {
  return (
    <IconHeaderBar
      look={headerLooks.blue}
      title={props.label}
      titleWeight="700"
      left={chevronBack(props.onPress)}
      right={
        isAdmin(props.isAdmin)
          ? { icon: 'list', size: 30, onPress: props.onPressRight ?? doNothing, label: texts.buttonLabels.userList }
          : undefined
      }
    />
  );
}

export function UserListHeaderBar(props: { onPress?: () => void; label: string }) {
  return (
    <IconHeaderBar
      look={headerLooks.blue}
      title={props.label}
      titleWeight="700"
      left={chevronBack(props.onPress)}
    />
  );
}
