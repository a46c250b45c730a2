// HomeScreen: the root screen of a logged-in agent: the company and the agent in the top bar, the
// three tabs (./home_tabs: all kept alive once built) with their bottom navigation, and the side
// drawer. It starts the agent's work (features/session/work_start).
import { AppIcon as MaterialCommunityIcons } from '../../ui/app_icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { agentNameOrDefault } from '../../models/agent_name';
import type { RootNavigation } from '../../navigation/navigation_types';
import { DEFAULT_COMPANY_NAME } from '../../models/company_settings';
import type { AppState } from '../../state/app_state';
import { useAppStateRead, useJournal, useSalesData } from '../../state/app_state_hooks';
import { needsSending } from '../../sales/sale_journal';
import { logoSource } from '../../services/logo_service';
import { clearSharedFiles } from '../../services/shared_files';
import { SessionService } from '../../services/session_service';
import { APP_BAR_HEIGHT, palette, textFont } from '../../theme';
import { useCounterKeeper } from '../sell/counter_keeper';
import { SaleUnknownNotice, useSalePresenter } from '../sell/sale_journal_notice';
import { useStillShown } from '../../ui/screen_hooks';
import { ConfirmDialog, useQuestion, type PendingQuestion } from '../../ui/confirm_dialog';
import { SideDrawer } from '../../ui/side_drawer';
import { useAppStart } from '../session/work_start';
import { DashboardScreen } from './dashboard_screen';
import { HomeTabs } from './home_tabs';
import { LazyReportsScreen } from '../../navigation/lazy_screens';
import { ResultsScreen } from '../results/results_screen';
import { iconTarget } from '../../ui/touch_target';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const logoAsset: ImageSourcePropType = require('../../../assets/logo.png');

/**
 * Taken from the icon component's own props, so a name the icon set lacks is caught by the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The circular company logo; the app's own logo when there is none or it cannot be shown. */
export function CompanyLogo({ logo, size = 36 }: { logo: string; size?: number }) {
  // Null means that the text cannot serve as a picture, and the app's asset is then used without
  // any load being tried.
  const source = logoSource(logo);
  // Remembers which address failed, not merely that one did. If A fails, the asset is shown for A;
  // when the settings then bring B, B differs from the stored A and is tried at once, with no
  // reset needed. A plain flag would keep the asset for B too.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const useAsset = source === null || failedUri === source.uri;
  // Half the side length as radius turns the square into a circle: size 52 gives 26.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Image
      source={useAsset ? logoAsset : source}
      onError={() => source && setFailedUri(source.uri)}
      resizeMode="cover"
      style={[round, homeStyles.logo]}
      testID={useAsset ? 'company-logo-asset' : 'company-logo-custom'}
      accessibilityIgnoresInvertColors
    />
  );
}

function _companyLogo(logo: string, size = 36) {
  return <CompanyLogo logo={logo} size={size} />;
}

/**
 * The label is at once the visible text, the React key and the end of the testID ("Paramèt" gives
 * "drawer-Paramèt"), so two entries must not share one, and a changed label changes the testID
 * that tests look for.
 */
function _drawerItem(icon: IconName, label: string, action: () => void, iconColor: string = palette.gold) {
  return (
    <Pressable
      key={label}
      onPress={action}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(232, 165, 61, 0.16)', borderless: false }}
      style={({ pressed }) => [homeStyles.drawerItem, pressed && homeStyles.drawerItemPressed]}
      testID={`drawer-${label}`}
    >
      <MaterialCommunityIcons name={icon} size={20} color={iconColor} />
      <Text style={homeStyles.drawerLabel}>{label}</Text>
    </Pressable>
  );
}

/** The notice of unsold draws, re-rendered when the journal's unknown draws or its sending change. */
function HomeSaleNotice() {
  const state = useAppStateRead();
  // Called for its subscription alone; the returned string is not used. The fields are joined into
  // a string because two strings with the same content are equal, while a new array would differ
  // from the last one each time. A field that the notice shows must be listed here, or its change
  // may not reach the screen.
  useJournal((journal) =>
    JSON.stringify([
      journal.sending,
      journal.unknownDraws,
      journal.lockReason,
      journal.telling,
      journal.storageFull,
    ]),
  );
  return <SaleUnknownNotice state={state} />;
}

export const LOGOUT_TITLE = ht.homeScreen.logoutTitle;
export const LOGOUT_TEXT = ht.homeScreen.logoutText;
export const LOGOUT_CONFIRM = ht.homeScreen.logoutConfirm;

/**
 * The logout question's text: the plain one, or, while a sale waits for the server's answer (being
 * sent, or its outcome unknown), that it waits, on which draws, and that it is settled at the next
 * login of this agent ("Pòtoprens" or "Pòtoprens, Kapayisyen"; no names before the sale's first
 * draw is journaled).
 */
export function logoutText(
  journal: Pick<AppState['journal'], 'unknownDraws' | 'sending' | 'openSales'>,
): string {
  // Both conditions are needed: a first request on its way has no unknown draw yet, and an unknown
  // draw may remain when nothing is being sent.
  if (journal.unknownDraws.length === 0 && !journal.sending) return LOGOUT_TEXT;
  // Only draws that still need sending are named, and the Set drops repeats while keeping the
  // order of first appearance. Okap "stored", Pòtoprens "sent" and Kapayisyen "toSend" give
  // Pòtoprens, Kapayisyen; two sales that both wait on Pòtoprens give it once.
  const names = new Set(
    journal.openSales.flatMap((sale) => sale.draws.filter(needsSending).map((draw) => draw.drawName)),
  );
  // The list may be empty when a sale has just started and is not in the journal yet; the text
  // then speaks of a waiting sale without naming draws.
  return ht.homeScreen.logoutPendingText([...names]);
}

/** The logout question, whose text follows the sale journal while it is open. */
function LogoutQuestion({ question }: { question: PendingQuestion }) {
  // Worked out again from the journal while the dialog is open, so an answer that arrives before
  // the agent decides changes the question under their eyes.
  const text = useJournal(logoutText);
  return (
    <ConfirmDialog
      title={LOGOUT_TITLE}
      text={text}
      confirmLabel={LOGOUT_CONFIRM}
      confirmColor={palette.red}
      testID="logout-dialog"
      onClose={question.answer}
    />
  );
}

/**
 * Holds only the agent's name, the drawer and the logout question as its own state; company data
 * comes from the sales data and sale data from the journal, each through its hook. The screen
 * stays mounted beneath the screens it opens, so what is left open here is still open on return.
 */
export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const appStateRead = useAppStateRead();
  const company = useSalesData().settings;
  // Empty until the stored name has been read; the default name is shown in the meantime.
  const [agentName, setAgentName] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Logging out asks first: a slip of the thumb in the drawer would end the agent's session.
  const { question, ask } = useQuestion();
  const isShown = useStillShown();

  useAppStart(appStateRead);
  useEffect(() => {
    // The answer may come after the screen has gone, hence the isShown check before the state is
    // set. A failed read is dropped on purpose: the name stays empty and the default is shown,
    // which is no reason to disturb the agent.
    SessionService.getAgentName().then(
      (name) => isShown() && setAgentName(agentNameOrDefault(name)),
      () => undefined,
    );
  }, [isShown]);

  useSalePresenter(appStateRead, navigation);
  useCounterKeeper(appStateRead);

  // Applied again at display, although the effect already stores a defaulted name, because the
  // first renders and a failed read leave the state empty.
  const shownAgentName = agentNameOrDefault(agentName);
  const companyName = company.companyName === '' ? DEFAULT_COMPANY_NAME : company.companyName;
  const logo = company.logoUrl;

  const _goCreateTicket = () => navigation.navigate('Sell');
  // Shared by the dashboard and the drawer, so it leaves the drawer alone; the drawer's entry
  // closes it before calling.
  const _goHistory = () => navigation.navigate('TicketHistory');
  const _goCancelTicket = () => navigation.navigate('CancelTicket');
  // Used by the drawer only, and therefore closes it itself.
  const _goWinners = () => {
    setDrawerOpen(false);
    navigation.navigate('Winners');
  };

  // The steps run strictly in turn. If clearing the session fails, the shared files stay, the
  // login screen is not opened, and the error goes to the caller. Home is replaced and not
  // covered, so that going back from the login screen cannot lead to it.
  const _logout = async () => {
    await SessionService.clearSession();
    await clearSharedFiles();
    // Only a home screen that is still the current route replaces itself.
    if (navigation.isFocused()) navigation.replace('Login');
  };

  const _askLogout = async () => {
    // The text passed here is the one at the moment of asking, whereas the dialog reads its own
    // from the journal as it changes. Any answer but a confirmation ends here, with the session
    // untouched.
    if (!(await ask(logoutText(appStateRead.journal)))) return;
    // The error is caught here because the drawer's entry does not wait for this function: a
    // rejection would otherwise go unhandled.
    _logout().catch((error: unknown) => logProblem('home', 'logout', error));
  };

  return (
    <SafeAreaView style={homeStyles.screen} edges={['top', 'left', 'right', 'bottom']} testID="home-screen">
      <View style={homeStyles.topBar}>
        <IconButton
          icon="menu"
          iconColor={palette.cream}
          onPress={() => setDrawerOpen(true)}
          accessibilityLabel={ht.homeScreen.meniLabel}
          {...iconTarget}
          testID="home-menu"
        />
        {_companyLogo(logo, 36)}
        <View style={homeStyles.titleLines}>
          <Text style={homeStyles.company} numberOfLines={1} ellipsizeMode="tail" testID="home-company-name">
            {companyName}
          </Text>
          <Text style={homeStyles.agent} numberOfLines={1} ellipsizeMode="tail" testID="home-agent-name">
            {shownAgentName}
          </Text>
        </View>
      </View>

      <View style={homeStyles.notice}>
        <HomeSaleNotice />
      </View>
      <HomeTabs
        tabs={[
          {
            label: ht.homeScreen.gamesTab,
            icon: 'receipt-outline',
            selectedIcon: 'receipt',
            // The tabs are handed over as functions, so HomeTabs decides when one is first built.
            // The dashboard gets its ways out as callbacks and needs no knowledge of the routes.
            render: () => (
              <DashboardScreen
                onCreateTicket={_goCreateTicket}
                onTicketList={_goHistory}
                onCancelTicket={_goCancelTicket}
              />
            ),
          },
          {
            label: ht.homeScreen.resultsTab,
            icon: 'view-list-outline',
            selectedIcon: 'view-list',
            render: () => <ResultsScreen />,
          },
          // The reports tab asks the server for nothing until the agent generates a report: its
          // code is fetched in the background with the other screens', and it is built when first
          // selected.
          {
            label: ht.homeScreen.reportsTab,
            icon: 'chart-box-outline',
            selectedIcon: 'chart-box',
            lazy: true,
            render: () => <LazyReportsScreen />,
          },
        ]}
      />

      <SideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <View style={homeStyles.drawerHeader}>
          {_companyLogo(logo, 52)}
          <View style={homeStyles.titleLines}>
            <Text style={homeStyles.drawerCompany} numberOfLines={1} ellipsizeMode="tail">
              {companyName}
            </Text>
            <Text style={homeStyles.drawerAgent} numberOfLines={1} ellipsizeMode="tail">
              {shownAgentName}
            </Text>
          </View>
        </View>
        <View style={homeStyles.divider} />
        {_drawerItem('receipt-outline', ht.homeScreen.historyItem, () => {
          // Closed before navigating, because home stays mounted under the new screen and the
          // agent would come back to an open drawer.
          setDrawerOpen(false);
          _goHistory();
        })}
        {_drawerItem('trophy-outline', ht.homeScreen.winnersItem, _goWinners)}
        {_drawerItem('magnify', ht.inquiry.title, () => {
          setDrawerOpen(false);
          navigation.navigate('Inquiry');
        })}
        <View style={homeStyles.divider} />
        {_drawerItem('cog-outline', ht.homeScreen.settingsItem, () => {
          setDrawerOpen(false);
          navigation.navigate('Settings');
        })}
        <View style={homeStyles.spacer} />
        {_drawerItem(
          'logout',
          ht.homeScreen.logoutItem,
          () => {
            // The drawer goes first so that the question does not appear over an open menu. The
            // promise is not awaited, since a press handler has no use for it and _askLogout logs
            // a failed logout itself.
            setDrawerOpen(false);
            void _askLogout();
          },
          palette.red,
        )}
      </SideDrawer>
      {question !== null && <LogoutQuestion question={question} />}
    </SafeAreaView>
  );
}

/**
 * Some entries work together. The flexible spacer takes up the drawer's free height and so pushes
 * the logout entry to the bottom, away from the others. titleLines fills the rest of its row,
 * which gives long names a limit at which to be cut with an ellipsis. The hidden overflow of
 * drawerItem keeps the press ripple within the rounded corners, and that of logo clips the picture
 * to its circle.
 */
const homeStyles = StyleSheet.create({
  notice: { paddingHorizontal: 12 },
  screen: { flex: 1, backgroundColor: palette.background },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, height: APP_BAR_HEIGHT },
  logo: { overflow: 'hidden' },
  titleLines: { flex: 1, marginLeft: 12 },
  company: { color: palette.cream, fontSize: 16, letterSpacing: 0.5, ...textFont('bold') },
  agent: { color: palette.muted, fontSize: 12, ...textFont('regular') },
  drawerHeader: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  drawerCompany: { color: palette.cream, fontSize: 16, ...textFont('bold') },
  drawerAgent: { color: palette.muted, fontSize: 13, ...textFont('regular') },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)', marginVertical: 4 },
  spacer: { flex: 1 },
  drawerItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 8,
    marginVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
  drawerItemPressed: { backgroundColor: 'rgba(232, 165, 61, 0.10)' },
  drawerLabel: { color: palette.cream, fontSize: 15, ...textFont('medium') },
});
