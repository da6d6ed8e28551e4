// Expo's bundler settings, with two corrections for the browser build (the phone bundles resolve
// exactly as Expo's defaults do).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A package whose subpath folders carry a package.json of their own, pointing at another build than
// the one its `exports` name: the app's imports take the build the package's own modules take, so
// the library is bundled once.
const THROUGH_EXPORTS = ['@reduxjs/toolkit'];

// Two libraries read what they use off the whole `react-native` namespace, which in a browser
// brings every react-native-web component into the page: React Navigation's stack (for
// `InteractionManager`) and the popup menu. Their stand-ins import the same names one by one.
const web = (file) => path.join(__dirname, 'src/shell/web', file);
const STACK_INTERACTION_MANAGER = web('stackInteractionManager.ts');
const POPUP_MENU_REACT_NATIVE = web('popupMenuReactNative.ts');
const isStackModule = (origin) => /[\\/]@react-navigation[\\/]stack[\\/]/.test(origin);
const isPopupMenu = (origin) => /[\\/]react-native-popup-menu[\\/]/.test(origin);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web') {
    const origin = context.originModulePath;
    if (isStackModule(origin) && /(^|\/)InteractionManager$/.test(moduleName)) {
      return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
    }
    if (isPopupMenu(origin) && moduleName === 'react-native') {
      return { type: 'sourceFile', filePath: POPUP_MENU_REACT_NATIVE };
    }
    const pkg = THROUGH_EXPORTS.find((name) => moduleName.startsWith(`${name}/`));
    if (pkg && !origin.includes(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`)) {
      const inside = path.join(__dirname, 'node_modules', pkg, 'package.json');
      return resolve({ ...context, originModulePath: inside }, moduleName, platform);
    }
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
