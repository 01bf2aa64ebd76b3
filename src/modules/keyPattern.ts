// The search key as something that finds matches. The key is written as a regular expression
// and matched case-insensitively; a key that is not one is matched as its literal text. The
// engine that takes the key as a pattern runs in linear time (see linearKey.ts) and loads with
// the screens that mark; this module holds what every engine shares.

/** Finds the key's matches in a text. */
export interface KeyPattern {
  /** The first match that starts at or after `from`, as [start, end), or undefined when none does. */
  find(text: string, from: number): readonly [number, number] | undefined;
  /** Whether the key matches anywhere in the text. */
  test(text: string): boolean;
  /**
   * Whether `find` over a long text costs about what `test` costs; where it does not, marking
   * looks for the next match piece by piece instead of in the whole text.
   */
  readonly findsFast: boolean;
}

/** Turns a search key into its pattern. */
export type KeyEngine = (key: string) => KeyPattern;

const SPECIAL = /[.*+?^${}()|[\]\\/]/g;

/** Whether the key holds no character with a meaning of its own in a regular expression. */
export function isPlainKey(key: string): boolean {
  SPECIAL.lastIndex = 0;
  return !SPECIAL.test(key);
}

/** The key as its literal text, letter case ignored. A literal search cannot backtrack. */
export function literalPattern(key: string): KeyPattern {
  const pattern = new RegExp(key.replace(SPECIAL, '\\$&'), 'gi');
  return {
    find(text, from) {
      pattern.lastIndex = from;
      const m = pattern.exec(text);
      return m ? [m.index, m.index + m[0].length] : undefined;
    },
    test(text) {
      pattern.lastIndex = 0;
      return pattern.test(text);
    },
    findsFast: true,
  };
}
