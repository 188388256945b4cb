// Stands in on the web for the icon font packages' `Icon.Button`, which the app never draws: the
// real one brings TouchableHighlight and its styles into the bundle. See metro.config.js.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error('Icon.Button is left out of the web build; use a Pressable with an icon.');
  };
}
