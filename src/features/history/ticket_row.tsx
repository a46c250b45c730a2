// One ticket's card in the history: its two lines (opening the receipt, or copying the ID on a long
// press), the replay button, and under it "Anile" while the ticket is inside the cancellation
// window, the spinner while a cancellation is sent, or the notice of one whose outcome is not known.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { ticketTitle, type Ticket } from '../../models/ticket';
import { palette, textFont } from '../../theme';
import {
  HISTORY_BELOW_MARGIN,
  HISTORY_CARD_PADDING,
  HISTORY_NOTICE_LINES,
  historyCardHeight,
  historyDetailLines,
  historyMainHeight,
} from '../../ui/card_heights';
import { RowIconButton } from '../../ui/row_icon_button';
import { CardTexts, cardFrame } from '../../ui/ticket_card';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { CANCEL_LABEL, CANCEL_UNKNOWN_TEXT } from '../cancel/ticket_cancellation';
import { ht } from '../../strings/ht';
import { cardKind, ticketDetail, type CardCancel } from './history_rules';

export const REPLAY_TOOLTIP = ht.ticketHistoryScreen.replayTooltip;

/** What every card is handed: the same functions for the life of the screen. */
export interface CardActions {
  readonly open: (ticket: Ticket) => void;
  readonly copy: (ticket: Ticket) => void;
  readonly replay: (ticket: Ticket) => void;
  readonly cancel: (ticket: Ticket) => void;
  readonly retry: (ticket: Ticket) => void;
}

/**
 * One ticket's card, as high as its kind says at the font scale; drawn again only when its ticket,
 * its cancellation, the actions or the font scale change.
 */
export const TicketCard = memo(function TicketCard({
  ticket,
  cancel,
  actions,
  fontScale,
}: {
  ticket: Ticket;
  cancel: CardCancel;
  actions: CardActions;
  fontScale: number;
}) {
  const detail = ticketDetail(ticket);
  const kind = cardKind(ticket, cancel);
  return (
    <View style={[cardFrame, { height: historyCardHeight(kind, fontScale) }]} testID="history-row">
      <Pressable
        onPress={() => actions.open(ticket)}
        onLongPress={() => actions.copy(ticket)}
        accessibilityRole="button"
        style={({ pressed }) => [
          cardStyles.main,
          { height: historyMainHeight(kind.won, fontScale) },
          pressed && cardStyles.pressed,
        ]}
        testID="history-card"
      >
        <CardTexts
          title={ticketTitle(ticket)}
          detail={detail.text}
          detailLines={historyDetailLines(kind.won)}
          won={detail.won}
          fontScale={fontScale}
          titleTestID="history-card-title"
          detailTestID={detail.won ? 'history-card-detail-won' : 'history-card-detail'}
        />
        <Tooltip title={REPLAY_TOOLTIP}>
          <RowIconButton
            icon="replay"
            color={palette.gold}
            onPress={() => actions.replay(ticket)}
            accessibilityLabel={REPLAY_TOOLTIP}
            testID="history-replay"
          />
        </Tooltip>
      </Pressable>
      {cancel === 'unknown' ? (
        <UnknownOutcomeNotice
          idPrefix="history-cancel"
          text={CANCEL_UNKNOWN_TEXT}
          onRetry={() => actions.retry(ticket)}
          style={cardStyles.unknown}
          lines={HISTORY_NOTICE_LINES}
        />
      ) : cancel !== null ? (
        <Pressable
          onPress={() => actions.cancel(ticket)}
          disabled={cancel === 'sending'}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_LABEL}
          accessibilityState={{ disabled: cancel === 'sending', busy: cancel === 'sending' }}
          style={({ pressed }) => [cardStyles.cancel, pressed && cardStyles.cancelPressed]}
          testID="history-cancel"
        >
          {cancel === 'sending' ? (
            <ActivityIndicator size="small" color={palette.red} testID="history-cancel-progress" />
          ) : (
            <Text style={cardStyles.cancelText}>{CANCEL_LABEL}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

const cardStyles = StyleSheet.create({
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingVertical: HISTORY_CARD_PADDING,
  },
  pressed: { backgroundColor: palette.raised },
  cancel: {
    marginHorizontal: 14,
    marginBottom: HISTORY_BELOW_MARGIN,
    height: TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelPressed: { opacity: 0.85 },
  cancelText: { color: palette.red, fontSize: 15, ...textFont('bold') },
  unknown: { marginHorizontal: 14, marginBottom: HISTORY_BELOW_MARGIN },
});
