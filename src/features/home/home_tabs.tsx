// The home screen's tabs: every tab is drawn in the same place and all but the selected one are
// hidden, so a tab keeps its state (its scroll, its list) while another is shown; a lazy tab is
// built when first selected, then kept. The bottom bar holds one destination per tab, for TalkBack
// a tab in a tab list.
//
// Not a nested React Navigation navigator, on purpose: `useNavigationBuilder` reads
// `NavigationStateContext`, which the navigation container provides anew on every change of the
// stack, and React 19 calls every reader of a context whose outer provider changed even when a
// nearer provider of it (here the home route's own) did not. The home screen would then redraw
// under every screen pushed above it (see navigation/stack_at_rest.test).
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, styles as themeStyles } from '../../theme';
import { AppIcon, type AppIconName } from '../../ui/app_icons';

export interface HomeTab {
  /** The destination's label, which is also its name for TalkBack and its testID's end. */
  label: string;
  icon: AppIconName;
  selectedIcon: AppIconName;
  /** Built when first selected rather than with the tabs; kept once built. */
  lazy?: boolean;
  render: () => ReactNode;
}

/** The tabs' body and their bottom bar; the first tab is selected at first. */
export function HomeTabs({ tabs }: { tabs: readonly HomeTab[] }) {
  const [selectedTab, setSelectedTab] = useState(0);
  const [opened, setOpened] = useState<readonly number[]>([0]);

  const select = (index: number) => {
    setSelectedTab(index);
    if (!opened.includes(index)) setOpened([...opened, index]);
  };

  return (
    <>
      <View style={tabStyles.body}>
        {tabs.map((tab, index) => (
          <View
            key={tab.label}
            style={[tabStyles.tab, selectedTab !== index && tabStyles.hiddenTab]}
            testID={`tab-${index}`}
          >
            {(tab.lazy !== true || opened.includes(index)) && tab.render()}
          </View>
        ))}
      </View>

      <View style={tabStyles.bottomBar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const selected = index === selectedTab;
          return (
            <Pressable
              key={tab.label}
              style={tabStyles.destination}
              onPress={() => select(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`home-tab-${tab.label}`}
            >
              <View style={[tabStyles.indicator, selected && tabStyles.indicatorSelected]}>
                <AppIcon
                  name={selected ? tab.selectedIcon : tab.icon}
                  size={22}
                  color={selected ? palette.gold : palette.muted}
                />
              </View>
              <Text style={selected ? themeStyles.bottomBarLabelSelected : themeStyles.bottomBarLabel}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const tabStyles = StyleSheet.create({
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hiddenTab: { display: 'none' },
  bottomBar: {
    ...themeStyles.bottomBar,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 56, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: themeStyles.bottomBarIndicator },
});
