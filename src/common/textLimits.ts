// The longest texts the server stores, read by the server's checks and by the app's inputs (their `maxLength`), so
// that a person cannot type what the server will refuse. No React Native here.

/**
 * In characters: names, phones, codes and dates; notes, contents and addresses; a position (two numbers and the
 * map's spans, a few dozen characters).
 */
export const TEXT_LIMITS = Object.freeze({ short: 200, long: 2000, position: 500 });

/** The longest thread message, in characters; the server's default, which its setting may change. */
export const MESSAGE_MAX_LENGTH = 2000;

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
