// What the sale journal tells the agent, on the screens that sell and that open after a login:
// the notice of draws whose outcome is not known yet, which stays until they are settled, with
// "Eseye ankò"; and the presenter that opens the receipt of stored tickets and shows the refusals.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { agentNameOrDefault } from '../../models/agent_name';
import type { RootNavigation } from '../../navigation/navigation_types';
import { networkState } from '../../platform/network_state';
import type { AppState } from '../../state/app_state';
import { newShownKey, whenReceiptShown } from '../../services/receipt_shown';
import type { SalePresentation } from '../../services/sale_journal_service';
import { COUNTER_ELSEWHERE, STORAGE_FULL } from '../../services/sale_journal_texts';
import { SessionService } from '../../services/session_service';
import { palette, textFont } from '../../theme';
import { AppToast } from '../../ui/app_toast';
import { touchStyles } from '../../ui/touch_target';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';

/** The failure toast of a sale. */
export const saleFailureText = ht.saleJournalNotice.saleFailureText;

/** The notice of draws whose outcome is unknown. */
export const unknownSaleText = ht.saleJournalNotice.unknownSaleText;

/** True while the phone says it has no network; the caller re-renders when that changes. */
function useOffline(): boolean {
  return useSyncExternalStore(
    (onChange) => networkState().subscribe(onChange),
    () => networkState().isOffline(),
    () => networkState().isOffline(),
  );
}

export const RETRY_SALE = ht.saleJournalNotice.retrySale;

/** The toast of draws not sent again because their tickets were sold already: "Pòtoprens (#T…)". */
export function repeatSaleText(repeats: readonly string[]): string {
  return ht.saleJournalNotice.repeatSaleText(repeats);
}

/** The notice of a sale settled whose receipt could not be opened yet. */
export const RECEIPT_NOT_SHOWN = ht.saleJournalNotice.receiptNotShown;
export const SHOW_RECEIPT = ht.saleJournalNotice.showReceipt;

/** How long the presenter waits for the receipt to be drawn before telling the sale again later. */
export const RECEIPT_SHOWN_LIMIT_MS = 20_000;

/** Why the entry form and the cart are off while a sale is sent. */
export const CART_LOCKED_SENDING = ht.saleJournalNotice.cartLockedSending;
/** Why they are off while a sale's outcome is not known. */
export const CART_LOCKED_UNKNOWN = ht.saleJournalNotice.cartLockedUnknown;
/** Why they are off while another window holds the counter (the notice below says more). */
export const CART_LOCKED_ELSEWHERE = ht.saleJournalNotice.cartLockedElsewhere;
/** Why they are off while the receipt of a settled sale is opening. */
export const CART_LOCKED_TELLING = ht.saleJournalNotice.cartLockedTelling;

/** The text under the entry form for each reason the cart is locked. */
export function cartLockedText(reason: 'elsewhere' | 'sending' | 'unknown' | 'telling'): string {
  switch (reason) {
    case 'elsewhere':
      return CART_LOCKED_ELSEWHERE;
    case 'sending':
      return CART_LOCKED_SENDING;
    case 'unknown':
      return CART_LOCKED_UNKNOWN;
    case 'telling':
      return CART_LOCKED_TELLING;
  }
}

/**
 * Tells the agent of settled sales from the screen that calls it, while it is shown: the refused
 * draws in the failure toast, then the receipt of the stored tickets, opened above this screen.
 * The screen shown last is the one that tells.
 */
export function useSalePresenter(state: AppState, navigation: Pick<RootNavigation, 'push'>): void {
  useEffect(
    () =>
      state.journal.registerPresenter(async (presentation: SalePresentation) => {
        const texts: string[] = [];
        if (presentation.failures.length > 0) texts.push(saleFailureText(presentation.failures));
        if (presentation.repeats.length > 0) texts.push(repeatSaleText(presentation.repeats));
        if (presentation.storageFull) texts.push(STORAGE_FULL);
        if (texts.length > 0) AppToast.show(texts.join('\n'), true);
        const receipt = presentation.receipt;
        if (receipt === null) return true;
        let agentName: string | null = null;
        try {
          agentName = await SessionService.getAgentName();
        } catch (error) {
          // An unreadable store leaves the default name.
          logProblem('sale notice', 'agent name', error);
        }
        // The sale is told once its receipt is drawn, not when it is asked for.
        const shownKey = newShownKey();
        const shown = whenReceiptShown(shownKey, RECEIPT_SHOWN_LIMIT_MS);
        navigation.push('Receipt', {
          ticketId: receipt.ticketId,
          drawName: receipt.drawName,
          bets: receipt.bets.map((bet) => bet.toJson()),
          total: receipt.total,
          agentName: agentNameOrDefault(agentName),
          winAmount: 0,
          date: receipt.date,
          shownKey,
        });
        return shown;
      }),
    [state, navigation],
  );
}

/**
 * The journal's notice: the counter held by another window; the draws whose outcome is unknown,
 * with "Eseye ankò"; a settled sale whose receipt could not be opened, with "Montre resi a"; the
 * phone's store full. Nothing while all is well.
 */
export function SaleUnknownNotice({ state }: { state: AppState }) {
  const unknown = state.journal.unknownDraws;
  const sending = state.journal.sending;
  const reason = state.journal.lockReason;
  const offline = useOffline();
  if (reason === 'elsewhere') {
    return (
      <View style={noticeStyles.box} testID="counter-elsewhere" accessibilityRole="alert">
        <Text style={noticeStyles.text}>{COUNTER_ELSEWHERE}</Text>
      </View>
    );
  }
  const untold = unknown.length === 0 && reason === 'telling' && !state.journal.telling;
  if (unknown.length === 0 && !untold && !state.journal.storageFull) return null;
  return (
    <View style={noticeStyles.box} testID="sale-unknown-notice" accessibilityRole="alert">
      {unknown.length > 0 && <Text style={noticeStyles.text}>{unknownSaleText(unknown, offline)}</Text>}
      {untold && <Text style={noticeStyles.text}>{RECEIPT_NOT_SHOWN}</Text>}
      {state.journal.storageFull && (
        <Text style={noticeStyles.text} testID="sale-storage-full">
          {STORAGE_FULL}
        </Text>
      )}
      {(unknown.length > 0 || untold) && (
        <Button
          contentStyle={touchStyles.buttonContent}
          mode="contained"
          buttonColor={palette.gold}
          textColor="#000000"
          loading={sending}
          disabled={sending}
          testID="sale-retry"
          onPress={() =>
            void state.journal.resume().catch((error: unknown) => logProblem('sale journal', 'resume', error))
          }
        >
          {unknown.length > 0 ? RETRY_SALE : SHOW_RECEIPT}
        </Button>
      )}
    </View>
  );
}

const noticeStyles = StyleSheet.create({
  box: {
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.gold,
    backgroundColor: palette.raised,
  },
  text: { color: palette.cream, fontSize: 14, lineHeight: 20, ...textFont('medium') },
});
