// The notice of a payout or a cancellation whose outcome is not known: the server's answer never
// came, so the agent is told so and offered "Eseye ankò", which sends the same change with its key
// again (see services/ticket_change). It stands where the change's own button was.
import { StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, textFont } from '../theme';
import { NOTICE_GAP, NOTICE_LINE } from './card_heights';
import { RETRY_LABEL } from './list_states';
import { touchStyles } from './touch_target';

/**
 * The notice's text and its "Eseye ankò" button. Test ids: `<idPrefix>-unknown` for the notice,
 * `<idPrefix>-unknown-text` for its text and `<idPrefix>-retry` for the button. With `lines`, the
 * text keeps that many lines of NOTICE_LINE, however few it fills, so that the notice is as high as
 * `noticeHeight` says (a list's card that lays its rows out before drawing them); without, it is as
 * high as its text.
 */
export function UnknownOutcomeNotice({
  text,
  onRetry,
  idPrefix,
  style,
  lines,
}: {
  text: string;
  onRetry: () => void;
  idPrefix: string;
  style?: StyleProp<ViewStyle>;
  lines?: number;
}) {
  const { fontScale } = useWindowDimensions();
  const fixed =
    lines !== undefined ? { lineHeight: NOTICE_LINE, height: lines * NOTICE_LINE * fontScale } : null;
  return (
    <View style={[noticeStyles.notice, style]} testID={`${idPrefix}-unknown`}>
      <Text style={[noticeStyles.text, fixed]} numberOfLines={lines} testID={`${idPrefix}-unknown-text`}>
        {text}
      </Text>
      <Button
        contentStyle={touchStyles.buttonContent}
        mode="outlined"
        compact
        icon="refresh"
        onPress={onRetry}
        textColor={palette.gold}
        style={noticeStyles.retry}
        testID={`${idPrefix}-retry`}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const noticeStyles = StyleSheet.create({
  notice: { gap: NOTICE_GAP, alignItems: 'flex-start' },
  text: { color: palette.gold, fontSize: 14, ...textFont('medium') },
  retry: { borderRadius: 10, borderColor: palette.gold },
});
