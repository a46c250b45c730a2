// The parts every ticket card of a back-office list shares (the history's, the winners'): the
// card's frame, its two lines of text (the title, and the detail under it, green for a winner)
// bounded at the font scale, and the list's key of a ticket.
import { StyleSheet, Text, View } from 'react-native';

import type { Ticket } from '../models/ticket';
import { palette, textFont } from '../theme';
import { CARD_BORDER, CARD_DETAIL_LINE, CARD_TEXT_GAP, CARD_TITLE_LINE, linesAt } from './card_heights';
import { boundedText } from './font_scale';
import { ROW_FONT_SCALE } from './layout_sizes';

/** The title and the detail of a card, each cut with an ellipsis at the lines it is given. */
export function CardTexts({
  title,
  detail,
  detailLines,
  won,
  fontScale,
  titleTestID,
  detailTestID,
}: {
  title: string;
  detail: string;
  detailLines: number;
  /** The detail of a winning ticket: green. */
  won: boolean;
  fontScale: number;
  titleTestID: string;
  detailTestID: string;
}) {
  return (
    <View style={cardTextStyles.text}>
      <Text
        style={cardTextStyles.title}
        numberOfLines={linesAt(1, fontScale)}
        ellipsizeMode="tail"
        {...boundedText(ROW_FONT_SCALE)}
        testID={titleTestID}
      >
        {title}
      </Text>
      <Text
        style={[cardTextStyles.detail, won && cardTextStyles.detailWon]}
        numberOfLines={linesAt(detailLines, fontScale)}
        ellipsizeMode="tail"
        {...boundedText(ROW_FONT_SCALE)}
        testID={detailTestID}
      >
        {detail}
      </Text>
    </View>
  );
}

/** The list's key of a ticket: its record number, else its ID text, else its place. */
export function ticketRowKey(ticket: Pick<Ticket, 'id' | 'ticketId'>, index: number): string {
  if (ticket.id !== null) return `#${ticket.id}`;
  return ticket.ticketId !== null ? `T${ticket.ticketId}` : `@${index}`;
}

export const cardFrame = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: CARD_BORDER,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
    overflow: 'hidden',
  },
}).card;

const cardTextStyles = StyleSheet.create({
  text: { flex: 1, gap: CARD_TEXT_GAP },
  title: { color: palette.cream, fontSize: 15, lineHeight: CARD_TITLE_LINE, ...textFont('bold') },
  detail: { color: palette.muted, fontSize: 13, lineHeight: CARD_DETAIL_LINE, ...textFont('regular') },
  detailWon: { color: palette.green, ...textFont('semibold') },
});
