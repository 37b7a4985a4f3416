import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Metrics } from '../Theme';
import { AccountFormFrame, accountFormStyles } from './AccountFormFrame';
import { AccountHeaderRow } from './AccountHeaderRow';
import { SubmitPill } from './SubmitPill';

interface EntryFrameProps {
  /** The title, and the link to the other account form beside it. */
  readonly header: Parameters<typeof AccountHeaderRow>[0];
  /** Drawn under the header row, in the top area (the login form's picture). */
  readonly picture?: ReactNode;
  /** The top and centre areas' heights, as parts of the screen's. */
  readonly heights: { readonly top: number; readonly centre: number };
  /** A line or two above the fields that says what the form is for. */
  readonly intro?: string;
  readonly submit: {
    readonly testID: string;
    readonly caption: string;
    readonly isLoading: boolean;
    readonly onPress: () => void;
    /** Below the centre area, for a form whose fields fill it. */
    readonly below?: boolean;
  };
  /** The fields. */
  readonly children: ReactNode;
}

/**
 * The look of the forms before an account is in: the header row (and picture) at the top, the
 * fields centred under it, the submit button under the fields or below the area that holds them.
 */
export function AccountEntryFrame({ header, picture, heights, intro, submit, children }: EntryFrameProps) {
  const pill = <SubmitPill testID={submit.testID} caption={submit.caption} isLoading={submit.isLoading} onPress={submit.onPress} />;
  return (
    <AccountFormFrame>
      <View style={[{ height: Metrics.screenHeight * heights.top }, accountFormStyles.centred]}>
        <AccountHeaderRow {...header} />
        {picture}
      </View>
      <View style={[{ height: Metrics.screenHeight * heights.centre }, accountFormStyles.centred]}>
        {intro !== undefined && <Text style={accountFormStyles.intro}>{intro}</Text>}
        {children}
        {submit.below !== true && pill}
      </View>
      {submit.below === true && <View style={styles.bottom}>{pill}</View>}
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  bottom: { alignItems: 'center', paddingVertical: 20 },
});
