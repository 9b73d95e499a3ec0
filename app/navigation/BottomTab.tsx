import { useLayoutEffect, type ComponentType } from 'react';
import { Image, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Colors } from '../ui/theme/Colors';
import { Fonts } from '../ui/theme/Fonts';
import { images } from '../ui/theme/images';
import { ContentLandmark } from './ContentLandmark';
import { hiddenTabStyle } from './hiddenTab';
import type { BottomTabParamList } from './types';

export type TabInnerRoute = 'HomeMain' | 'Services' | 'BookingList' | 'AccountMain';

const Tab = createBottomTabNavigator<BottomTabParamList>();
export const TABS_MOUNTED_MARK = 'tabs-mounted';

interface TabEntry {
  name: keyof BottomTabParamList;
  /** The one route of the tab's own stack, named apart from the tab so no name is nested in itself. */
  inner: TabInnerRoute;
  icon: ImageSourcePropType;
  label: string;
  frameWidth: number;
}

const TABS: readonly TabEntry[] = [
  {
    name: 'HomeScreen',
    inner: 'HomeMain',
    icon: images.Icon_material_home,
    label: 'Home',
    frameWidth: 60,
  },
  {
    name: 'Notification',
    inner: 'Services',
    icon: images.notification,
    label: 'Notification',
    frameWidth: 72,
  },
  {
    name: 'Booking',
    inner: 'BookingList',
    icon: images.Icon_ionic_md_paper,
    label: 'Booking',
    frameWidth: 60,
  },
  {
    name: 'Account',
    inner: 'AccountMain',
    icon: images.Icon_awesome_user_edit,
    label: 'Account',
    frameWidth: 60,
  },
];

// Tab screens take their props from the tab's own stack.
export type TabScreens = Record<TabInnerRoute, ComponentType<any>>;

function stackFor(tab: TabEntry, screen: TabScreens[TabInnerRoute]): ComponentType {
  const Stack = createNativeStackNavigator();
  function TabStack() {
    return (
      <Stack.Navigator
        screenOptions={{ headerShadowVisible: false, title: '' }}
        screenLayout={({ children }) => <ContentLandmark>{children}</ContentLandmark>}
      >
        <Stack.Screen name={tab.inner} component={screen} />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab.name}Stack`;
  return TabStack;
}

/**
 * The border keeps its width and only turns transparent when the tab loses focus, so icon and
 * label do not shift.
 */
function TabItem({ tab, focused }: { tab: TabEntry; focused: boolean }) {
  return (
    <View
      style={[
        styles.frame,
        { width: tab.frameWidth, borderColor: focused ? Colors.warmGrey : 'transparent' },
      ]}
    >
      <Image source={tab.icon} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.label, { color: focused ? Colors.greyishBrown : Colors.black }]} numberOfLines={1}>
        {tab.label}
      </Text>
    </View>
  );
}

/** The tab bar, the page's navigation landmark on the web. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" accessibilityLabel="Main">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The key of the tab a tab navigator's state shows. */
function shownTab(state: { index: number; routes: { key: string }[] }): string | undefined {
  return state.routes[state.index]?.key;
}

/** The main screens behind four tabs, given by the app; Home is shown first. */
export function createBottomTab(screens: TabScreens): ComponentType {
  // One stack per tab, made once, so each tab keeps its state while another is shown.
  const stacks = TABS.map((tab) => ({ tab, Stack: stackFor(tab, screens[tab.inner]) }));
  function BottomTab() {
    // A timing mark for measuring how soon Home is drawn once the tabs are there.
    useLayoutEffect(() => {
      globalThis.performance?.mark?.(TABS_MOUNTED_MARK);
    }, []);
    return (
      <Tab.Navigator
        initialRouteName="HomeScreen"
        tabBar={TabBar}
        screenOptions={({ navigation, route }) => ({
          // Each tab's stack draws its screen's header.
          headerShown: false,
          tabBarShowLabel: false,
          tabBarStyle: styles.bar,
          tabBarItemStyle: styles.item,
          // The tab this navigator shows, whatever is above the tabs: `isFocused()` also asks whether the
          // tabs themselves are focused, and so hid every tab while a screen covered them, and kept it
          // hidden when the browser's Back brought the tabs back.
          sceneStyle: hiddenTabStyle(shownTab(navigation.getState()) === route.key),
        })}
      >
        {stacks.map(({ tab, Stack }) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={Stack}
            options={{
              title: '',
              tabBarLabel: '',
              tabBarAccessibilityLabel: tab.label,
              tabBarIcon: ({ focused }) => <TabItem tab={tab} focused={focused} />,
              tabBarIconStyle: styles.iconSlot,
            }}
          />
        ))}
      </Tab.Navigator>
    );
  }
  return BottomTab;
}

const styles = StyleSheet.create({
  bar: { height: Platform.select({ android: 60, default: 100 }) },
  item: { justifyContent: 'center', alignItems: 'center', paddingVertical: 8 },
  iconSlot: { width: 72, height: 44 },
  frame: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20 },
  label: { fontSize: Fonts.fontSize10, fontFamily: Fonts.RobotoRegular, marginTop: 2 },
});
