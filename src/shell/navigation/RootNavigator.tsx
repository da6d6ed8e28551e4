/*
 * Builds the app's tree of navigators: a root stack holds Main and the screens shown over or
 * instead of it, Main holds the loading screen and the two flows, and the main flow is a set of
 * tabs, two of them starting at the first screen of a stack of their own. Screen components come
 * from the screens map and shared options from screenOptions, so the code here decides only
 * nesting, route names and per-route exceptions. Other modules, such as navigationService, reach
 * these routes by name, so the names must agree with theirs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { useAppSelector } from '@/store/hooks';
import { selectHasUnreadConversations } from '@/store/selectors';

import { screens } from './screens';
import { defaultStackOptions, overlayOptions, tabOptions } from './screenOptions';
import { conversationTabIcon, TabIcon } from './tabIcons';
import {
  ActivityStack,
  ConversationStack,
  LoginStack,
  MainStack,
  RootStack,
  SettingsStack,
} from './stacks';
import type { MainTabsParamList } from './types';

// Browsers start with screens off, which leaves tabs that are not shown in the page: hidden from
// screen readers yet still reached with the Tab key. With screens on they are taken out of it.
if (Platform.OS === 'web') enableScreens(true);

/**
 * Created once at module level: a navigator created while drawing would be a new component type
 * each time, and React would unmount the tabs and lose their state.
 */
const Tabs = createBottomTabNavigator<MainTabsParamList>();

/**
 * The first screen listed is where the flow opens when no nested route is given. A target such as
 * { screen: 'LoginFlow', params: { screen: 'MobileNumber' } } opens a fresh flow straight at that
 * screen instead.
 */
function LoginFlow() {
  return (
    <LoginStack.Navigator screenOptions={defaultStackOptions}>
      <LoginStack.Screen name="SignUpIntroScreen" component={screens.SignUpIntroScreen} />
      <LoginStack.Screen name="SignUp" component={screens.SignUp} />
      <LoginStack.Screen name="MobileNumber" component={screens.MobileNumber} />
      <LoginStack.Screen
        name="MobileNumberVerification"
        component={screens.MobileNumberVerification}
      />
      <LoginStack.Screen name="Identity" component={screens.Identity} />
      <LoginStack.Screen name="PersonalInfo" component={screens.PersonalInfo} />
      <LoginStack.Screen name="Intro" component={screens.Intro} />
    </LoginStack.Navigator>
  );
}

function ActivityFlow() {
  return (
    <ActivityStack.Navigator screenOptions={defaultStackOptions}>
      <ActivityStack.Screen name="Activities" component={screens.Activities} />
      <ActivityStack.Screen name="TimeSlot" component={screens.TimeSlot} />
      <ActivityStack.Screen
        name="Swipe"
        component={screens.Swipe}
        // A fling to the right on the deck is a like: the stack's edge swipe back (iOS) would
        // take it first and throw the deck away.
        options={{ gestureEnabled: false }}
      />
    </ActivityStack.Navigator>
  );
}

/**
 * A conversation's id comes from its route params, so opening 'a' and then 'b' gives two screens.
 * Without params the id is undefined, and the stack falls back to matching by route name.
 */
function ConversationFlow() {
  return (
    <ConversationStack.Navigator screenOptions={defaultStackOptions}>
      <ConversationStack.Screen name="Conversations" component={screens.Conversations} />
      <ConversationStack.Screen
        name="Conversation"
        component={screens.Conversation}
        // One screen per conversation: opening another pushes a screen of its own, with its own
        // draft, failed message, title and profile; opening the same one goes back to it.
        getId={({ params }) => params?.conversation}
      />
    </ConversationStack.Navigator>
  );
}

function SettingsFlow() {
  return (
    <SettingsStack.Navigator screenOptions={defaultStackOptions}>
      <SettingsStack.Screen name="Settings" component={screens.Settings} />
      <SettingsStack.Screen name="SearchPreferences" component={screens.SearchPreferences} />
      <SettingsStack.Screen name="PolicyList" component={screens.PolicyList} />
      <SettingsStack.Screen name="Licenses" component={screens.Licenses} />
    </SettingsStack.Navigator>
  );
}

function MainFlow() {
  // One flag drives the tab's label, badge and icon, so they change together, and this component
  // draws again when the selector's answer changes. While it is false the badge is undefined,
  // which shows none.
  const hasUnread = useAppSelector(selectHasUnreadConversations);
  // The id lets a screen deeper down find this navigator with getParent('MainTabs'), however many
  // stacks lie between.
  return (
    <Tabs.Navigator id="MainTabs" screenOptions={tabOptions}>
      <Tabs.Screen
        name="ActivityFlow"
        component={ActivityFlow}
        options={{
          tabBarAccessibilityLabel: 'Home',
          tabBarButtonTestID: 'tab-home',
          tabBarIcon: ({ focused }) => <TabIcon name="home-outline" focused={focused} />,
        }}
      />
      <Tabs.Screen
        name="ConversationFlow"
        component={ConversationFlow}
        options={{
          tabBarAccessibilityLabel: hasUnread ? 'Conversations, unread messages' : 'Conversations',
          tabBarButtonTestID: 'tab-conversations',
          tabBarBadge: hasUnread ? '' : undefined,
          // This function closes over hasUnread, so the icon depends on both the unread flag and
          // the focus that the tab bar passes in.
          tabBarIcon: ({ focused }) => (
            <TabIcon name={conversationTabIcon(hasUnread)} focused={focused} />
          ),
        }}
      />
      <Tabs.Screen
        name="Profile"
        component={screens.Profile}
        options={{
          tabBarAccessibilityLabel: 'Profile',
          tabBarButtonTestID: 'tab-profile',
          tabBarIcon: ({ focused }) => <TabIcon name="person-outline" focused={focused} />,
        }}
      />
      <Tabs.Screen
        name="SettingsFlow"
        component={SettingsFlow}
        options={{
          tabBarAccessibilityLabel: 'Settings',
          tabBarButtonTestID: 'tab-settings',
          tabBarIcon: ({ focused }) => <TabIcon name="settings-outline" focused={focused} />,
        }}
      />
    </Tabs.Navigator>
  );
}

/**
 * navigationService finds this stack by looking outwards for a navigator that has a route named
 * LoginFlow; if that route were renamed, resetMainStack, preloadMainRoute and leaveLoading would
 * return without doing anything. Loading comes first, so the app opens there, and resetToLoading
 * names it too.
 */
function Main() {
  return (
    <MainStack.Navigator screenOptions={defaultStackOptions}>
      <MainStack.Screen name="Loading" component={screens.Loading} />
      <MainStack.Screen name="LoginFlow" component={LoginFlow} />
      <MainStack.Screen name="MainFlow" component={MainFlow} />
    </MainStack.Navigator>
  );
}

/**
 * Main is listed first and is therefore the initial route; resetToLoading and leaveLoading also
 * refer to it by name. The constant ids of the moderation and regions overlays mean that
 * navigating to one already open reuses it rather than stacking a second copy. PolicyUpdateModal
 * takes its id from the policy, so two different policies can be open at once, and it must be
 * opened with params because getId reads params.policy directly.
 */
export function RootNavigator() {
  return (
    <RootStack.Navigator screenOptions={defaultStackOptions}>
      <RootStack.Screen name="Main" component={Main} />
      <RootStack.Screen
        name="ModerationMessageModal"
        component={screens.ModerationMessageModal}
        options={overlayOptions}
        getId={() => 'moderation'}
      />
      <RootStack.Screen
        name="AvailableRegionsModal"
        component={screens.AvailableRegionsModal}
        options={overlayOptions}
        getId={() => 'regions'}
      />
      <RootStack.Screen
        name="PolicyUpdateModal"
        component={screens.PolicyUpdateModal}
        options={overlayOptions}
        getId={({ params }) => params.policy}
      />
      <RootStack.Screen
        name="PolicyViewer"
        component={screens.PolicyViewer}
        options={{ headerShown: false }}
      />
    </RootStack.Navigator>
  );
}
