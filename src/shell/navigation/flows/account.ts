// The user's own profile (with the drag grid and the camera), settings and search preferences,
// the licences, and the policy screens (the list, the viewer and the update popup).
//
// Each screen's code runs only when the screen is first drawn (an inline require).
/* eslint-disable @typescript-eslint/no-require-imports */
export const ProfileScreen = () =>
  (require('@/screens/profile/ProfileScreen') as typeof import('@/screens/profile/ProfileScreen'))
    .ProfileScreen;
export const SettingsScreen = () =>
  (
    require('@/screens/settings/SettingsScreen') as typeof import('@/screens/settings/SettingsScreen')
  ).SettingsScreen;
export const SearchPreferencesScreen = () =>
  (
    require('@/screens/settings/SearchPreferencesScreen') as typeof import('@/screens/settings/SearchPreferencesScreen')
  ).SearchPreferencesScreen;
export const PolicyListScreen = () =>
  (
    require('@/screens/settings/PolicyListScreen') as typeof import('@/screens/settings/PolicyListScreen')
  ).PolicyListScreen;
export const LicensesScreen = () =>
  (
    require('@/screens/settings/LicensesScreen') as typeof import('@/screens/settings/LicensesScreen')
  ).LicensesScreen;
export const PolicyViewer = () =>
  (require('@/screens/settings/PolicyViewer') as typeof import('@/screens/settings/PolicyViewer'))
    .PolicyViewer;
export const PolicyUpdate = () =>
  (require('@/modals/PolicyUpdate') as typeof import('@/modals/PolicyUpdate')).PolicyUpdate;
/* eslint-enable @typescript-eslint/no-require-imports */
