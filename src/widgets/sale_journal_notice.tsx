// What the sale journal tells the agent, on the screens that sell and that open after a login:
// the notice of draws whose outcome is not known yet, which stays until they are settled, with
// "Eseye ankò"; and the presenter that opens the receipt of stored tickets and shows the refusals.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { agentNameOrDefault } from '../models/agent_name';
import type { RootNavigation } from '../navigation_types';
import type { AppState } from '../providers/app_state';
import type { SalePresentation } from '../services/sale_journal_service';
import { SessionService } from '../services/session_service';
import { palette, textFont } from '../theme';
import { AppToast } from './app_toast';
import { touchStyles } from './touch_target';

/** The failure toast of a sale: "Kèk tikè pa t reyisi — " and each refused draw's text. */
export function saleFailureText(failures: readonly string[]): string {
  return `Kèk tikè pa t reyisi — ${failures.join(' · ')}`;
}

/** The notice of draws whose outcome is unknown: "Pòtoprens" or "Pòtoprens, Kapayisyen". */
export function unknownSaleText(drawNames: readonly string[]): string {
  return (
    `Nou poko konnen si vant lan pase sou ${drawNames.join(', ')}: sèvè a pa reponn. ` +
    'Pa vann li ankò — n ap eseye ankò ak menm tikè a, san doub.'
  );
}

export const RETRY_SALE = 'Eseye ankò';

/** Why the entry form and the cart are off while a sale is sent. */
export const CART_LOCKED_SENDING = 'Vant lan ap voye — panye a bloke jiskaske li fini.';
/** Why they are off while a sale's outcome is not known. */
export const CART_LOCKED_UNKNOWN = 'Panye a bloke jiskaske nou konnen si vant lan pase.';

/**
 * Tells the agent of settled sales from the screen that calls it, while it is shown: the refused
 * draws in the failure toast, then the receipt of the stored tickets, opened above this screen.
 * The screen shown last is the one that tells.
 */
export function useSalePresenter(state: AppState, navigation: Pick<RootNavigation, 'push'>): void {
  useEffect(
    () =>
      state.journal.registerPresenter(async (presentation: SalePresentation) => {
        if (presentation.failures.length > 0) AppToast.show(saleFailureText(presentation.failures), true);
        const receipt = presentation.receipt;
        if (receipt === null) return;
        let agentName: string | null = null;
        try {
          agentName = await SessionService.getAgentName();
        } catch {
          // An unreadable store leaves the default name.
        }
        navigation.push('Receipt', {
          ticketId: receipt.ticketId,
          drawName: receipt.drawName,
          bets: receipt.bets.map((bet) => bet.toJson()),
          total: receipt.total,
          agentName: agentNameOrDefault(agentName),
          winAmount: 0,
          date: null,
        });
      }),
    [state, navigation],
  );
}

/** The notice of unknown draws with its "Eseye ankò"; nothing while every sale is settled. */
export function SaleUnknownNotice({ state }: { state: AppState }) {
  const unknown = state.journal.unknownDraws;
  const sending = state.journal.sending;
  if (unknown.length === 0) return null;
  return (
    <View style={noticeStyles.box} testID="sale-unknown-notice" accessibilityRole="alert">
      <Text style={noticeStyles.text}>{unknownSaleText(unknown)}</Text>
      <Button
        contentStyle={touchStyles.buttonContent}
        mode="contained"
        buttonColor={palette.gold}
        textColor="#000000"
        loading={sending}
        disabled={sending}
        testID="sale-retry"
        onPress={() => void state.journal.resume().catch(() => undefined)}
      >
        {RETRY_SALE}
      </Button>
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
