// The iOS app template moved to the scene life cycle: links that open the app reach the scene
// delegate, which hands them on to the app delegate's open-URL and continue-user-activity methods.
// The template's AppDelegate no longer spells those two methods out, so the attribution SDK's own
// config plugin finds no place for its calls and iOS install attribution would stay unwired. This
// plugin writes the two methods (each handing on to Expo's own handling) for the attribution
// plugin to fill in; list it after "react-native-appsflyer", so that it runs first.
const { withAppDelegate, WarningAggregator } = require('expo/config-plugins');

const OPEN_URL = `  public override func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {`;

const CONTINUE_USER_ACTIVITY = `  public override func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {`;

const METHODS = [
  {
    marker: /func application\(\s*_ \w+: UIApplication,\s*open url: URL,/,
    body: `${OPEN_URL}
    return super.application(app, open: url, options: options)
  }`,
  },
  {
    marker: /func application\(\s*_ \w+: UIApplication,\s*continue userActivity: NSUserActivity,/,
    body: `${CONTINUE_USER_ACTIVITY}
    return super.application(application, continue: userActivity, restorationHandler: restorationHandler)
  }`,
  },
];

/** Where the body of `class AppDelegate` ends (the index of its closing brace), or -1. */
function appDelegateClassEnd(contents) {
  const start = /class AppDelegate\b[^{]*\{/.exec(contents);
  if (!start) return -1;
  let depth = 0;
  for (let index = start.index + start[0].length - 1; index < contents.length; index += 1) {
    if (contents[index] === '{') depth += 1;
    else if (contents[index] === '}') {
      depth -= 1;
      if (depth === 0) return index;
    }
  }
  return -1;
}

/** The Swift AppDelegate with the two link-handling methods it lacks added at the end of its class. */
function withLinkMethods(contents) {
  const missing = METHODS.filter((method) => !method.marker.test(contents));
  if (missing.length === 0) return contents;
  const end = appDelegateClassEnd(contents);
  if (end < 0) return null;
  const added = missing.map((method) => `\n${method.body}\n`).join('');
  return `${contents.slice(0, end).replace(/\n*$/, '\n')}${added}${contents.slice(end)}`;
}

module.exports = function withAttributionAppDelegate(config) {
  return withAppDelegate(config, (appDelegate) => {
    if (appDelegate.modResults.language !== 'swift') return appDelegate;
    const contents = withLinkMethods(appDelegate.modResults.contents);
    if (contents === null) {
      WarningAggregator.addWarningIOS(
        'withAttributionAppDelegate',
        'No AppDelegate class found: add the open-URL and continue-user-activity methods by hand.',
      );
    } else {
      appDelegate.modResults.contents = contents;
    }
    return appDelegate;
  });
};

module.exports.withLinkMethods = withLinkMethods;
