// Stands in on the web for the navigation library's static configuration API: its navigators are
// built from a config object only when `createXNavigator(config)` is given one, and the app builds
// every navigator from screens instead. The navigators call `createScreenFactory` as they load, so
// it keeps the library's own answer. See scripts/webTrims/index.js.
const leftOut = () => {
  throw new Error('Static navigation configs are left out of the web build; declare the screens.');
};

export function createScreenFactory() {
  return (config) => config;
}

export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
