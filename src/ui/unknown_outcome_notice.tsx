// The notice of a payout or a cancellation whose outcome is not known: the server's answer never
// came, so the agent is told so and offered "Eseye ankò", which sends the same change with its key
// again (see state/queries/ticket_change). It stands where the change's own button was.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, textFont } from '../theme';
import { linesAt, NOTICE_GAP, NOTICE_LINE, noticeTextHeight } from './card_heights';
import { boundedText, useFontScale } from './font_scale';
import { ROW_FONT_SCALE } from './layout_sizes';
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
  const fontScale = useFontScale();
  // With `lines`, the text's box has the height `noticeHeight` counts; the text grows up to
  // ROW_FONT_SCALE, and takes as many more lines as it grows.
  const shown = (
    <Text
      style={[noticeStyles.text, lines !== undefined && { lineHeight: NOTICE_LINE }]}
      numberOfLines={lines === undefined ? undefined : linesAt(lines, fontScale)}
      {...(lines === undefined ? null : boundedText(ROW_FONT_SCALE))}
      testID={`${idPrefix}-unknown-text`}
    >
      {text}
    </Text>
  );
  return (
    <View style={[noticeStyles.notice, style]} testID={`${idPrefix}-unknown`}>
      {lines === undefined ? (
        shown
      ) : (
        <View style={[noticeStyles.fixedText, { height: noticeTextHeight(lines, fontScale) }]}>{shown}</View>
      )}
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
  fixedText: { alignSelf: 'stretch' },
});
