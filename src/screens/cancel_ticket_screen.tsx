// CancelTicketScreen: the agent types a ticket's ID, the screen finds it among the agent's tickets
// on the server and shows it on a card, and "Anile" asks, after a confirmation, the server to
// delete it under the confirmation's request key. The server alone decides whether a ticket may
// still be cancelled (time limit, rights); its French refusals are shown in Creole. A cancellation
// whose answer is lost is re-sent with the same key (see `TicketChange`); when it stays unknown, the
// card says so and offers "Eseye ankò" in place of "Anile".
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ticketIdText, ticketTitle, type Ticket } from '../models/ticket';
import { ApiService } from '../services/api_service';
import { TicketChange } from '../services/ticket_change';
import { palette, textFont } from '../theme';
import { failureText } from '../utils/failure_text';
import { formatMoney } from '../utils/money';
import { formatDayMonthTime } from '../utils/time_format';
import { AppToast } from '../widgets/app_toast';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { useFieldOutline } from '../widgets/field_outline';
import { RETRY_LABEL } from '../widgets/list_states';
import { ScreenAppBar } from '../widgets/screen_app_bar';

export const CANCEL_TITLE = 'Anile Fich';
export const CANCEL_NOTE = 'Antre ID tikè a pou jwenn li, epi peze "Anile" pou anile l.';
export const ID_LABEL = 'ID Tikè';
export const CANCEL_LABEL = 'Anile';
export const CONFIRM_TITLE = 'Anile tikè a?';
export const KEEP_LABEL = 'Kite l';
export const CONFIRM_CANCEL_LABEL = 'Anile tikè a';
export const CANCELLED_TEXT = 'Tikè anile avèk siksè';
export const TIME_LIMIT_PREFIX = 'Delè pou anile tikè a pase (';
export const TIME_LIMIT_SUFFIX = ' minit) — pa ka anile l ankò.';
export const NOT_ALLOWED_TEXT = 'Ou pa gen otorizasyon pou anile tikè sa a.';
export const CANCEL_UNKNOWN_TEXT = 'Nou poko konnen si anilasyon an fèt: repons sèvè a pa rive.';

/** Where a text is missing from the card. */
const MISSING = '—';
const AMBER_BORDER = 'rgba(232, 165, 61, 0.35)';

// The server's refusal past the time limit, such as "Délai d'annulation dépassé (15 min)".
const TIME_LIMIT = /passé \((\d+)\s*min/;

/** "Pa jwenn okenn tikè ak ID "…"." for the query as typed (trimmed). */
function _notFoundText(query: string): string {
  return `Pa jwenn okenn tikè ak ID "${query}".`;
}

/**
 * The first ticket, in the server's order, whose ID text in lower case, or whose record number in
 * decimal, equals the query in lower case; blanks around the query are ignored. Whole IDs only:
 * a part of an ID matches nothing. Null when none matches.
 */
export function _findTicket(tickets: readonly Ticket[], query: string): Ticket | null {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return null;
  return (
    tickets.find(
      (ticket) =>
        (ticket.ticketId ?? '').toLowerCase() === wanted ||
        (ticket.id !== null ? String(ticket.id) : '') === wanted,
    ) ?? null
  );
}

/**
 * The text shown when a cancellation fails: the time-limit refusal, with the server's number of
 * minutes; the refusal for want of rights; any other message as received (without its first
 * "ApiException: ").
 */
export function _friendlyError(error: unknown): string {
  const message = failureText(error);
  const limit = TIME_LIMIT.exec(message);
  if (limit !== null) return `${TIME_LIMIT_PREFIX}${limit[1]}${TIME_LIMIT_SUFFIX}`;
  const lower = message.toLowerCase();
  if (lower.includes('accès interdit') || lower.includes('accès réservé')) return NOT_ALLOWED_TEXT;
  return message;
}

/**
 * The card's date line: "—" without a date text; the local day/month and 12-hour time of an
 * ISO-8601 text ("5/3 2:07 PM"); a text that does not parse, unchanged.
 */
export function _formatDate(dateText: string | null): string {
  if (dateText === null) return MISSING;
  return formatDayMonthTime(dateText) ?? dateText;
}

/** The confirmation's text for the ticket. */
function _confirmText(ticket: Pick<Ticket, 'ticketId' | 'id'>): string {
  return `Tikè #${ticketIdText(ticket)} ap anile nèt. Aksyon sa a pa ka tounen fè bak.`;
}

/**
 * Where the cancellation of a ticket stands: its request runs (re-sent while its answer is lost), or
 * its outcome is not known after a round of sends.
 */
type CancelStep = 'cancelling' | 'unknown';

/**
 * The card of the ticket found, with its red cancel button (a spinner while cancelling); while the
 * outcome is unknown, the notice and "Eseye ankò" in its place.
 */
function _FoundCard({
  ticket,
  step,
  onCancel,
  onRetry,
}: {
  ticket: Ticket;
  step: CancelStep | undefined;
  onCancel: () => void;
  onRetry: () => void;
}) {
  const cancelling = step === 'cancelling';
  return (
    <View style={cardStyles.card} testID="cancel-card">
      <Text style={cardStyles.title} testID="cancel-card-title">
        {ticketTitle(ticket)}
      </Text>
      <Text style={cardStyles.date} testID="cancel-card-date">
        {_formatDate(ticket.date)}
      </Text>
      <Text style={cardStyles.amount} testID="cancel-card-total">
        {`Total: ${formatMoney(ticket.totalAmount)}`}
      </Text>
      {ticket.winAmount > 0 && (
        <Text style={[cardStyles.amount, cardStyles.won]} testID="cancel-card-won">
          {`Genyen: ${formatMoney(ticket.winAmount)}`}
        </Text>
      )}
      {step === 'unknown' ? (
        <View style={cardStyles.unknown} testID="cancel-unknown">
          <Text style={cardStyles.unknownText} testID="cancel-unknown-text">
            {CANCEL_UNKNOWN_TEXT}
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={RETRY_LABEL}
            style={({ pressed }) => [cardStyles.retry, pressed && cardStyles.buttonPressed]}
            testID="cancel-retry"
          >
            <Text style={cardStyles.retryText}>{RETRY_LABEL}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={onCancel}
          disabled={cancelling}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_LABEL}
          accessibilityState={{ disabled: cancelling, busy: cancelling }}
          style={({ pressed }) => [cardStyles.button, pressed && cardStyles.buttonPressed]}
          testID="cancel-button"
        >
          {cancelling ? (
            <ActivityIndicator size="small" color="#FFFFFF" testID="cancel-progress" />
          ) : (
            <Text style={cardStyles.buttonText}>{CANCEL_LABEL}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

/** The question on screen and the function that answers it. */
interface PendingQuestion {
  readonly text: string;
  readonly answer: (confirmed: boolean) => void;
}

/** The cancellation screen; takes no route inputs. */
export function CancelTicketScreen() {
  const [idText, setIdText] = useState('');
  const [found, setFound] = useState<Ticket | null>(null);
  const [searching, setSearching] = useState(false);
  const [cancelSteps, setCancelSteps] = useState<ReadonlyMap<number, CancelStep>>(new Map());
  const [errorText, setErrorText] = useState<string | null>(null);
  const [question, setQuestion] = useState<PendingQuestion | null>(null);
  const outline = useFieldOutline();
  const shown = useRef(true);
  /** Counts the searches started: only the latest one's answer is kept. */
  const searchCount = useRef(0);
  /** Mirrors read by the handlers: a second press lands before the state of the first is rendered. */
  const idTextRef = useRef('');
  const foundRef = useRef<Ticket | null>(null);
  /** Set from the first press on "Anile" until its dialog is answered. */
  const asking = useRef(false);
  /** Mirror of `cancelSteps` read by the handlers: the tickets whose cancellation is under way. */
  const cancelBusy = useRef(new Map<number, CancelStep>());
  /** The confirmed cancellations not settled yet, by record id: each keeps its request key. */
  const changes = useRef(new Map<number, TicketChange>());

  useEffect(() => {
    shown.current = true;
    const pending = changes.current;
    return () => {
      shown.current = false;
      // A cancellation still unknown is not sent again once the screen is gone.
      for (const change of pending.values()) change.stop();
    };
  }, []);

  const _setCancelStep = (id: number, step: CancelStep | null) => {
    if (step === null) cancelBusy.current.delete(id);
    else cancelBusy.current.set(id, step);
    if (shown.current) setCancelSteps(new Map(cancelBusy.current));
  };

  const _setIdText = (text: string) => {
    idTextRef.current = text;
    setIdText(text);
  };
  const _setFound = (ticket: Ticket | null) => {
    foundRef.current = ticket;
    setFound(ticket);
  };

  /** Shows the confirmation for the ticket; true only for "Anile tikè a". */
  const _confirm = (ticket: Ticket) =>
    new Promise<boolean>((resolve) => {
      setQuestion({
        text: _confirmText(ticket),
        answer: (confirmed) => {
          setQuestion(null);
          resolve(confirmed);
        },
      });
    });

  const _search = async () => {
    const query = idTextRef.current.trim();
    if (query === '') return;
    Keyboard.dismiss();
    const search = ++searchCount.current;
    setSearching(true);
    setErrorText(null);
    _setFound(null);
    try {
      const tickets = await ApiService.getTickets();
      if (!shown.current || search !== searchCount.current) return;
      const ticket = _findTicket(tickets, query);
      if (ticket !== null) _setFound(ticket);
      else setErrorText(_notFoundText(query));
    } catch (error) {
      if (shown.current && search === searchCount.current) setErrorText(failureText(error));
    } finally {
      if (shown.current && search === searchCount.current) setSearching(false);
    }
  };

  const _cancelTicket = async () => {
    const ticket = foundRef.current;
    const id = ticket?.id ?? null;
    if (ticket === null || id === null || asking.current || cancelBusy.current.has(id)) return;
    asking.current = true;
    let confirmed = false;
    try {
      confirmed = await _confirm(ticket);
    } finally {
      asking.current = false;
    }
    if (!confirmed || !shown.current) return;
    const change = new TicketChange((key) => ApiService.deleteTicket(id, key));
    changes.current.set(id, change);
    await _settle(id, change);
  };

  /**
   * Sends the cancellation until the server answers or the round ends. Done: the toast, and the
   * card and the field emptied. Cancelled by another request: its text, and the card goes (the
   * server lists the ticket no more). Refused: its text, and the card stays, so that the agent can
   * try again. Unknown: the card's notice.
   */
  const _settle = async (id: number, change: TicketChange) => {
    _setCancelStep(id, 'cancelling');
    const outcome = await change.settle();
    if (!shown.current) return;
    if (outcome.kind === 'unknown') {
      _setCancelStep(id, 'unknown');
      return;
    }
    changes.current.delete(id);
    _setCancelStep(id, null);
    const onCard = foundRef.current?.id === id;
    if (outcome.kind === 'done') {
      AppToast.show(CANCELLED_TEXT);
      if (onCard) {
        _setFound(null);
        _setIdText('');
      }
    } else if (outcome.kind === 'already-done') {
      AppToast.show(outcome.message, true);
      if (onCard) _setFound(null);
    } else {
      AppToast.show(_friendlyError(outcome.message), true);
    }
  };

  /** "Eseye ankò" of the card whose cancellation is unknown: the same cancellation, with its key. */
  const _retryCancel = () => {
    const id = foundRef.current?.id ?? null;
    const change = id === null ? undefined : changes.current.get(id);
    if (id === null || change === undefined || cancelBusy.current.get(id) !== 'unknown') return;
    void _settle(id, change);
  };

  const _buildFoundCard = (ticket: Ticket) => (
    <_FoundCard
      ticket={ticket}
      step={ticket.id !== null ? cancelSteps.get(ticket.id) : undefined}
      onCancel={() => void _cancelTicket()}
      onRetry={_retryCancel}
    />
  );

  return (
    <SafeAreaView
      style={screenStyles.screen}
      edges={['top', 'left', 'right', 'bottom']}
      testID="cancel-ticket-screen"
    >
      <ScreenAppBar title={CANCEL_TITLE} />
      <View style={screenStyles.body}>
        <Text style={screenStyles.note}>{CANCEL_NOTE}</Text>
        <View style={screenStyles.searchRow}>
          <TextInput
            mode="outlined"
            label={ID_LABEL}
            value={idText}
            onChangeText={_setIdText}
            onSubmitEditing={() => void _search()}
            left={<TextInput.Icon icon="ticket-outline" />}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            {...outline}
            style={screenStyles.field}
            outlineColor={palette.hairline}
            activeOutlineColor={palette.green}
            testID="cancel-id"
          />
          <IconButton
            icon="magnify"
            mode="contained"
            containerColor={palette.gold}
            iconColor={palette.background}
            size={26}
            onPress={() => void _search()}
            disabled={searching}
            loading={searching}
            accessibilityLabel="Chèche"
            testID="cancel-search"
          />
        </View>
        {errorText !== null && (
          <Text style={screenStyles.errorText} testID="cancel-error">
            {errorText}
          </Text>
        )}
        {found !== null && _buildFoundCard(found)}
      </View>
      {question !== null && (
        <ConfirmDialog
          title={CONFIRM_TITLE}
          text={question.text}
          cancelLabel={KEEP_LABEL}
          confirmLabel={CONFIRM_CANCEL_LABEL}
          confirmColor={palette.red}
          onClose={question.answer}
          testID="cancel-confirm"
        />
      )}
    </SafeAreaView>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 14 },
  note: { color: palette.muted, fontSize: 13, ...textFont('regular') },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, backgroundColor: palette.card },
  errorText: { color: palette.red, fontSize: 15, textAlign: 'center', ...textFont('medium') },
});

const cardStyles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AMBER_BORDER,
    backgroundColor: palette.card,
  },
  title: { color: palette.cream, fontSize: 16, ...textFont('bold') },
  date: { color: palette.muted, fontSize: 12, ...textFont('regular') },
  amount: { color: palette.cream, fontSize: 15, ...textFont('medium') },
  won: { color: palette.green },
  button: {
    marginTop: 10,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.red,
  },
  buttonPressed: { opacity: 0.85 },
  unknown: { marginTop: 10, gap: 10 },
  unknownText: { color: palette.gold, fontSize: 14, ...textFont('medium') },
  retry: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: palette.gold, fontSize: 15, ...textFont('bold') },
  buttonText: { color: '#FFFFFF', fontSize: 15, ...textFont('bold') },
});
