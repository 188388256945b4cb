/**
 * Plain font sizes by text role, rising from caption to display.
 */
export const typography = {
  caption: 11,
  small: 13,
  body: 15,
  subtitle: 17,
  title: 20,
  headline: 26,
  display: 34,
};
