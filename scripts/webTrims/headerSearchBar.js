// Stands in on the web for the navigation header's search bar, which shows only for screens with
// `headerSearchBarOptions`, and the app gives none. See metro.config.js.
export function HeaderSearchBar() {
  throw new Error('The header search bar is left out of the web build; the app searches in its screens.');
}
