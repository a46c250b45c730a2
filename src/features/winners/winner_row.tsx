// One winner's card: its two lines, then "Peye deja" for a paid winner or "Peye" (a spinner while
// the payment is sent), and under it the notice of a payment whose outcome is not known, with
// "Eseye ankò".
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ticketTitle, type Ticket } from '../../models/ticket';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import { palette, textFont } from '../../theme';
import { ActionButton } from '../../ui/action_button';
import {
  PAID_LABEL_LINE,
  PAID_LABEL_PADDING,
  WINNER_CARD_PADDING,
  WINNER_DETAIL_LINES,
  WINNER_NOTICE_GAP,
  WINNER_NOTICE_LINES,
  winnerCardHeight,
  winnerRowHeight,
} from '../../ui/card_heights';
import { boundedText } from '../../ui/font_scale';
import { ROW_FONT_SCALE } from '../../ui/layout_sizes';
import { CardTexts, cardFrame } from '../../ui/ticket_card';
import { UnknownOutcomeNotice } from '../../ui/unknown_outcome_notice';
import { ht } from '../../strings/ht';
import { cardKind, winnerDetail } from './winner_rules';

export const PAY_LABEL = ht.winnersScreen.payLabel;
export const PAID_LABEL = ht.winnersScreen.paidLabel;
export const PAY_UNKNOWN_TEXT = ht.winnersScreen.payUnknownText;

/**
 * One winner's card, as high as its kind says at the font scale; drawn again only when its ticket,
 * its step or the font scale change.
 */
export const WinnerCard = memo(function WinnerCard({
  ticket,
  step,
  onPay,
  onRetry,
  fontScale,
}: {
  ticket: Ticket;
  step: ChangeStep | undefined;
  onPay: (ticket: Ticket) => void;
  onRetry: (ticket: Ticket) => void;
  fontScale: number;
}) {
  const unknown = step === 'unknown';
  const kind = cardKind(ticket, step);
  return (
    <View
      style={[cardFrame, cardStyles.card, { height: winnerCardHeight(kind, fontScale) }]}
      testID="winner-card"
    >
      <View style={[cardStyles.row, { height: winnerRowHeight(kind, fontScale) }]}>
        <CardTexts
          title={ticketTitle(ticket)}
          detail={winnerDetail(ticket)}
          detailLines={WINNER_DETAIL_LINES}
          won
          fontScale={fontScale}
          titleTestID="winner-title"
          detailTestID="winner-detail"
        />
        {ticket.paid ? (
          <View style={cardStyles.paid} testID="winner-paid">
            <Text style={cardStyles.paidText} {...boundedText(ROW_FONT_SCALE)}>
              {PAID_LABEL}
            </Text>
          </View>
        ) : (
          !unknown && (
            <ActionButton
              label={PAY_LABEL}
              primary
              onPress={() => onPay(ticket)}
              busy={step === 'sending'}
              disabled={step !== undefined}
              testID="winner-pay"
            />
          )
        )}
      </View>
      {unknown && (
        <UnknownOutcomeNotice
          idPrefix="winner"
          text={PAY_UNKNOWN_TEXT}
          onRetry={() => onRetry(ticket)}
          lines={WINNER_NOTICE_LINES}
        />
      )}
    </View>
  );
});

const cardStyles = StyleSheet.create({
  card: { gap: WINNER_NOTICE_GAP, paddingHorizontal: 14, paddingVertical: WINNER_CARD_PADDING },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  paid: {
    paddingHorizontal: 10,
    paddingVertical: PAID_LABEL_PADDING,
    borderRadius: 10,
    backgroundColor: palette.greenFill,
  },
  paidText: { color: '#FFFFFF', fontSize: 12, lineHeight: PAID_LABEL_LINE, ...textFont('semibold') },
});
