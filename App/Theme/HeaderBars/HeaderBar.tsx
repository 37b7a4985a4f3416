import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Colors } from '../Colors';
import { Metrics } from '../Metrics';
import { ratioW } from '../scaling';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { texts } from '../texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A round icon button of a bar; an absent one leaves an empty box of the same size. */
type IconButtonSpec = {
  icon: IconName;
  size: number;
  onPress: () => void;
  /** What a screen reader says for the button. */
  label: string;
  /** A count in a red dot on the icon (alerts waiting); none for 0. */
  badge?: { count: number; label: string };
};

/** How one family of bars looks. */
type HeaderLook = {
  barColor: string;
  barHeight: number;
  spacerColor: string;
  titleColor: string;
};

export const headerLooks = {
  blue: {
    barColor: Colors.backgroundNav,
    barHeight: Metrics.screenHeight / 10,
    spacerColor: Colors.backgroundNav,
    titleColor: 'white',
  },
  detail: {
    barColor: Colors.textOf,
    barHeight: Metrics.screenHeight / 10,
    spacerColor: Colors.backgroundNav,
    titleColor: 'white',
  },
  form: {
    barColor: 'rgba(180,180,180, 0.1)',
    barHeight: Metrics.screenHeight / 14,
    spacerColor: 'rgba(247,247,247, 1)',
    titleColor: Colors.textOf,
  },
} as const satisfies Record<string, HeaderLook>;

type FrameProps = { look: HeaderLook; children: ReactNode };

/**
 * Status-bar style, the iOS spacer and the coloured row every bar shares. The colour runs across
 * the whole window; the buttons and the title keep to the phone-wide column the screen is laid
 * out in (on a phone, the window itself).
 */
function HeaderFrame({ look, children }: FrameProps) {
  const isIos = Platform.OS === 'ios';
  return (
    <>
      <StatusBar barStyle={isIos ? 'light-content' : 'dark-content'} />
      {isIos && <StatusBarSpacer bgStatusBar={look.spacerColor} />}
      <View testID="header-bar" style={[styles.bar, { backgroundColor: look.barColor, height: look.barHeight }]}>
        <View testID="header-row" style={styles.row}>
          {children}
        </View>
      </View>
    </>
  );
}

function IconButton({ spec, side }: { spec: IconButtonSpec | undefined; side: 'left' | 'right' }) {
  if (!spec) return <View testID={`header-${side}-empty`} style={styles.button} />;
  return (
    <Pressable
      testID={`header-${side}`}
      accessibilityRole="button"
      accessibilityLabel={spec.label}
      onPress={spec.onPress}
      style={styles.button}
    >
      <MaterialIcons name={spec.icon} size={spec.size} color="white" />
      {spec.badge !== undefined && spec.badge.count > 0 && (
        <View testID={`header-${side}-badge`} accessibilityLabel={spec.badge.label} style={styles.badge}>
          <Text style={styles.badgeText}>{spec.badge.count > 99 ? '99+' : String(spec.badge.count)}</Text>
        </View>
      )}
    </Pressable>
  );
}

type IconHeaderBarProps = {
  look: HeaderLook;
  title: string;
  titleWeight: '600' | '700';
  /** Cut the title to one line. */
  singleLine?: boolean;
  left?: IconButtonSpec;
  right?: IconButtonSpec;
};

/** Button, centred title, button. */
export function IconHeaderBar({ look, title, titleWeight, singleLine, left, right }: IconHeaderBarProps) {
  return (
    <HeaderFrame look={look}>
      <IconButton spec={left} side="left" />
      <Text
        testID="header-title"
        accessibilityRole="header"
        numberOfLines={singleLine ? 1 : undefined}
        style={[styles.title, styles.centredTitle, { color: look.titleColor, fontWeight: titleWeight }]}
      >
        {title}
      </Text>
      <IconButton spec={right} side="right" />
    </HeaderFrame>
  );
}

type FormHeaderBarProps = {
  title: string;
  onCancel: () => void;
  isLoading: boolean;
};

/**
 * The bar of a full-screen form: title and busy indicator on the left, "Huỷ" on
 * the right. A tap anywhere else on it, spacer included, hides the keyboard.
 */
export function FormHeaderBar({ title, onCancel, isLoading }: FormHeaderBarProps) {
  const look = headerLooks.form;
  return (
    <Pressable testID="header-dismiss-keyboard" accessible={false} onPress={Keyboard.dismiss}>
      <HeaderFrame look={look}>
        <View style={styles.leading}>
          <Text
            testID="header-title"
            accessibilityRole="header"
            style={[styles.title, { color: look.titleColor, fontWeight: '700' }]}
          >
            {title}
          </Text>
          {isLoading && (
            <ActivityIndicator
              testID="header-busy"
              accessibilityLabel={texts.saving}
              size="small"
              style={styles.busy}
            />
          )}
        </View>
        <Pressable
          testID="header-right"
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading }}
          disabled={isLoading}
          onPress={onCancel}
          hitSlop={10}
        >
          <Text style={styles.cancel}>{texts.cancel}</Text>
        </Pressable>
      </HeaderFrame>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', alignItems: 'center' },
  row: {
    flex: 1,
    width: '100%',
    maxWidth: Metrics.screenWidth,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10 * ratioW,
  },
  button: {
    width: 50 * ratioW,
    height: 50 * ratioW,
    borderRadius: 25 * ratioW,
    justifyContent: 'center',
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2 * ratioW,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: 'rgb(230,10,20)',
    borderWidth: 1.5,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: '700' },
  title: { fontSize: 20 * ratioW },
  centredTitle: { flexShrink: 1, textAlign: 'center' },
  leading: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  busy: { marginLeft: 8 * ratioW },
  cancel: { fontSize: 15 * ratioW, fontWeight: '600', color: 'rgb(132,132,146)' },
});
