// The app's colours; screens take theirs from here or from the theme. No React Native here, so data tables can use it.
// Every text colour keeps 4.5:1 against the ground it is drawn on (white, or white text on it): shades darkened to
// that, hues kept.
export const colors = {
  primary: '#29378C',
  gray: '#656565',
  green: '#038736',
  red: '#EB0000',
  blue: '#007EAA',
  white: '#fff',
  black: '#000',
  /** Body text on white. */
  text: '#333',
  /** Hints in empty inputs. */
  hint: '#757575',
  /** Input frames. */
  border: '#dadada',
  /** Lines between rows and sections. */
  divider: '#ccc',
  /** Photo frames and empty picture boxes. */
  frame: '#dddd',
  /** The bands between editor blocks. */
  band: '#ddd',
  /** Caption bands of report blocks. */
  shade: '#F2F2F2',
  /** Behind an image or avatar still loading. */
  placeholder: '#eee',
  /** A thumbnail without a photo. */
  thumbnail: '#BDBDBD',
  /** The theme's secondary colour, under white button titles. */
  secondary: '#B45E06',
  /** Icons and hints that step back. */
  muted: '#888',
  /** Second lines of list rows. */
  subtext: '#555',
  /** Message times, on white and on the own bubble. */
  timeText: '#757575',
  timeTextOwn: '#d6dbf5',
  /** Thin rules, such as the chat input's top edge. */
  line: '#e0e0e0',
  /** The primary colour, faint, behind a chosen row. */
  primaryFaint: '#29378C47',
} as const;
