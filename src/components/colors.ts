// The app's colours; screens take theirs from here or from the theme. No React Native here, so data tables can use it.
export const colors = {
  primary: '#29378C',
  gray: '#656565',
  green: '#04B147',
  red: '#FF5252',
  blue: '#00ACE7',
  white: '#fff',
  black: '#000',
  /** Body text on white. */
  text: '#333',
  /** Hints in empty inputs. */
  hint: '#999',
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
  /** The theme's secondary colour. */
  secondary: '#F89939',
  /** Icons and hints that step back. */
  muted: '#888',
  /** Second lines of list rows. */
  subtext: '#555',
  /** Message times, on white and on the own bubble. */
  timeText: '#8a8a8a',
  timeTextOwn: '#d6dbf5',
  /** Thin rules, such as the chat input's top edge. */
  line: '#e0e0e0',
  /** The primary colour, faint, behind a chosen row. */
  primaryFaint: '#29378C47',
} as const;
