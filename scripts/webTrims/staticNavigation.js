// Stands in on the web for the navigation library's static configuration API: its navigators are
// built from a config object only when `createXNavigator(config)` is given one, and the app builds
// every navigator from screens instead. See metro.config.js.
export function createComponentForStaticNavigation() {
  throw new Error('Static navigation configs are left out of the web build; declare the screens.');
}
