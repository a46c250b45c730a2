// DashboardScreen: the first tab of the home screen: the draws open now with a live countdown to
// each closing time, today's two figures, and the buttons to sell, list and cancel tickets. A pull
// reloads the sales data and the figures; the browser, which has no pull gesture, shows a refresh
// button in the screen's header row instead. When a reload of the figures fails, the figures shown
// stay, with a line under them that says from when they are.
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { todayFigures, type AgentReport } from '../../models/agent_report';
import {
  COUNTDOWN_TICK_MS,
  countdownAfterTick,
  formatCountdown,
  nextDraws,
} from '../../models/draw_schedule';
import { useAppStateRead, useSalesData } from '../../state/app_state_hooks';
import { ApiService } from '../../services/api_service';
import { operatorNow } from '../../utils/clock';
import { formatMoney } from '../../utils/money';
import { formatTime24 } from '../../utils/time_format';
import { palette, styles as themeStyles, textFont } from '../../theme';
import { GoldRefreshControl, WebRefreshButton } from '../../ui/list_states';
import { useSingleFlight } from '../../ui/screen_hooks';
import { DASHBOARD_FIGURES_KEY } from '../../state/queries/tickets';
import { useQuery } from '../../state/queries/use_query';
import { iconTarget } from '../../ui/touch_target';
import { readableStyles } from '../../ui/readable_width';
import { ht } from '../../strings/ht';

/** The dashboard rebuilds its draws and countdowns this often. */
export const DASHBOARD_REFRESH_MS = 30_000;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Today's figures of the agent, from the server, with the moment they came. */
type LoadedFigures = { report: AgentReport; at: Date };

async function _loadFigures(): Promise<LoadedFigures> {
  const report = await ApiService.getReports();
  return { report, at: operatorNow() };
}

/** The line under figures that a failed reload left on screen: the time of their load, HH:MM. */
export function staleFiguresText(at: Date): string {
  return ht.dashboardScreen.staleFiguresText(formatTime24(at));
}

/** A live countdown: takes one second off every second, down to zero; a new duration restarts it. */
const _DrawCountdownText = function DrawCountdownText({
  remainingMs,
  testID,
}: {
  remainingMs: number;
  testID?: string;
}) {
  const [given, setGiven] = useState(remainingMs);
  const [remaining, setRemaining] = useState(remainingMs);
  if (given !== remainingMs) {
    setGiven(remainingMs);
    setRemaining(remainingMs);
  }

  useEffect(() => {
    const timer = setInterval(() => {
      setRemaining(countdownAfterTick);
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <Text style={dashStyles.countdown} testID={testID}>
      {formatCountdown(remaining)}
    </Text>
  );
};

/** A two-colour gradient from the top left to the bottom right. */
function gradient(from: string, to: string): ViewStyle {
  const css = `linear-gradient(135deg, ${from} 0%, ${to} 100%)`;
  if (Platform.OS === 'web') {
    // react-native-web hands unknown style keys to CSS as they are.
    return { backgroundImage: css } as ViewStyle;
  }
  return { experimental_backgroundImage: css, backgroundColor: from };
}

function _StatCard({
  icon,
  label,
  value,
  colors,
  ink,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  colors: [string, string];
  /** The colour of the card's texts and icon, 4.5:1 at least on both ends of its gradient. */
  ink: string;
  testID: string;
}) {
  return (
    <View style={[dashStyles.statCard, gradient(colors[0], colors[1])]} testID={testID}>
      <View style={dashStyles.statHeader}>
        <MaterialCommunityIcons name={icon} size={18} color={ink} />
        <Text style={[dashStyles.statLabel, { color: ink }]} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
      <Text style={[dashStyles.statValue, { color: ink }]} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

export function DashboardScreen({
  onCreateTicket,
  onTicketList,
  onCancelTicket,
}: {
  onCreateTicket: () => void;
  onTicketList: () => void;
  onCancelTicket: () => void;
}) {
  const appState = useAppStateRead();
  const { draws: allDraws, isLoading } = useSalesData();
  const [hidden, setHidden] = useState(false);
  const [, setRebuilds] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setRebuilds((n) => n + 1), DASHBOARD_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // Today's figures, loaded when the dashboard opens. A failure keeps the figures before it (0
  // after a failed first load); an expired session is handled by the transport. Once figures were
  // shown, a failed reload says from when they are, until a reload brings new ones. A new sale,
  // payout or cancellation invalidates them, and they are loaded again right after (a few at once
  // reload once: see `QueryClient.invalidate`).
  const figures = useQuery(DASHBOARD_FIGURES_KEY, _loadFigures, { staleMs: 0 });
  const reload = figures.refresh;

  // The pull and the browser's refresh button: the sales data, then the figures; once at a time.
  const refresh = useSingleFlight(async () => {
    await appState.salesData.refresh();
    await reload();
  });

  const draws = nextDraws(allDraws);
  const today = todayFigures(figures.data?.report ?? null);
  const staleSince = figures.error !== null && !figures.loading ? (figures.data?.at ?? null) : null;
  const ticketsValue = hidden ? '••••' : figures.loading ? '…' : String(today.tickets);
  const salesValue = hidden ? '••••' : figures.loading ? '…' : formatMoney(today.sales);

  return (
    <ScrollView
      style={dashStyles.screen}
      contentContainerStyle={[readableStyles.column, dashStyles.content]}
      testID="dashboard"
      refreshControl={<GoldRefreshControl onRefresh={refresh.run} refreshing={refresh.busy} />}
    >
      <View style={dashStyles.eyeRow}>
        <WebRefreshButton idPrefix="dashboard" onPress={refresh.run} busy={refresh.busy} />
        <IconButton
          icon={hidden ? 'eye-off-outline' : 'eye-outline'}
          iconColor={palette.muted}
          size={20}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={
            hidden ? ht.dashboardScreen.showFiguresLabel : ht.dashboardScreen.hideFiguresLabel
          }
          {...iconTarget}
          testID="dashboard-hide"
        />
      </View>

      <View style={[themeStyles.card, dashStyles.drawsCard]} testID="next-draws">
        <Text style={dashStyles.cardTitle}>{ht.dashboardScreen.pwochenTirajLabel}</Text>
        {isLoading ? (
          <Text style={dashStyles.muted}>{ht.dashboardScreen.chajmanLabel}</Text>
        ) : draws.length > 0 ? (
          draws.map(({ draw, remainingMs }) => (
            <View style={dashStyles.drawRow} key={draw.id} testID="next-draw">
              <Text style={dashStyles.drawName} numberOfLines={1}>
                {draw.name}
              </Text>
              <_DrawCountdownText remainingMs={remainingMs} testID={`countdown-${draw.id}`} />
            </View>
          ))
        ) : (
          <Text style={dashStyles.muted}>{ht.dashboardScreen.paGenTirajAktifKounyeLabel}</Text>
        )}
      </View>

      <View style={dashStyles.statsRow}>
        <_StatCard
          icon="ticket-outline"
          label={ht.dashboardScreen.fichJodiALabel}
          value={ticketsValue}
          colors={[palette.gold, '#C2703D']}
          ink={palette.ink}
          testID="stat-tickets"
        />
        <_StatCard
          icon="cash-multiple"
          label={ht.dashboardScreen.vannJodiALabel}
          value={salesValue}
          colors={[palette.greenFill, '#17603F']}
          ink="#FFFFFF"
          testID="stat-sales"
        />
      </View>
      {staleSince !== null ? (
        <Text style={dashStyles.stale} testID="dashboard-stale">
          {staleFiguresText(staleSince)}
        </Text>
      ) : null}

      <Pressable
        style={({ pressed }) => [dashStyles.mainButton, pressed && dashStyles.pressed]}
        onPress={onCreateTicket}
        accessibilityRole="button"
        testID="dashboard-create"
      >
        <MaterialCommunityIcons name="plus-circle-outline" size={22} color="#000000" />
        <Text style={dashStyles.mainButtonLabel}>{ht.dashboardScreen.kreyeFichLabel}</Text>
      </Pressable>
      <View style={dashStyles.buttonRow}>
        <Pressable
          style={({ pressed }) => [dashStyles.sideButton, pressed && dashStyles.pressed]}
          onPress={onTicketList}
          accessibilityRole="button"
          testID="dashboard-list"
        >
          <MaterialCommunityIcons name="format-list-bulleted" size={20} color={palette.cream} />
          <Text style={dashStyles.sideButtonLabel}>{ht.dashboardScreen.listFichLabel}</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [
            dashStyles.sideButton,
            dashStyles.cancelButton,
            pressed && dashStyles.pressed,
          ]}
          onPress={onCancelTicket}
          accessibilityRole="button"
          testID="dashboard-cancel"
        >
          <MaterialCommunityIcons name="close-circle-outline" size={20} color={palette.red} />
          <Text style={[dashStyles.sideButtonLabel, { color: palette.red }]}>
            {ht.dashboardScreen.anileFichLabel}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const dashStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingTop: 0, gap: 16 },
  eyeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: -8 },
  drawsCard: { padding: 16, gap: 10 },
  cardTitle: { color: palette.muted, fontSize: 12, letterSpacing: 1.2, ...textFont('bold') },
  muted: { color: palette.muted, fontSize: 14, ...textFont('regular') },
  drawRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  drawName: { flex: 1, color: palette.cream, fontSize: 15, ...textFont('bold') },
  countdown: {
    color: palette.gold,
    fontSize: 15,
    ...textFont('bold'),
    fontVariant: ['tabular-nums'],
  },
  statsRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, borderRadius: 16, padding: 16, gap: 10, overflow: 'hidden' },
  statHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statLabel: { flex: 1, fontSize: 12, ...textFont('semibold') },
  statValue: { fontSize: 22, ...textFont('bold') },
  // Under the figures, closer to them than the gap before the buttons.
  stale: { color: palette.muted, fontSize: 12, marginTop: -8, ...textFont('regular') },
  mainButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.gold,
  },
  mainButtonLabel: { color: '#000000', fontSize: 16, ...textFont('bold') },
  buttonRow: { flexDirection: 'row', gap: 12 },
  sideButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.card,
  },
  cancelButton: { borderColor: palette.red, backgroundColor: 'transparent' },
  sideButtonLabel: { color: palette.cream, fontSize: 15, ...textFont('semibold') },
  pressed: { opacity: 0.85 },
});
