// The search key as a pattern matched in linear time: however the key is written, matching it
// costs time in proportion to the text, so no key can hold the screen. The key keeps the
// regular-expression syntax it is written in; a key that the engine cannot take (back
// references, lookarounds) or that is no regular expression at all is matched literally.
// This module brings the engine with it: it loads only with the screens that mark.

import { RE2JS } from 're2js';
import { isPlainKey, type KeyEngine, type KeyPattern, literalPattern } from './keyPattern';
import { KeyScanner } from './keyScanner';

function isRegularExpression(key: string): boolean {
  try {
    // only compiled to check the syntax, never run
    new RegExp(key);
    return true;
  } catch {
    return false;
  }
}

function linearPattern(key: string): KeyPattern {
  if (isPlainKey(key) || !isRegularExpression(key)) return literalPattern(key);
  let compiled: RE2JS;
  try {
    compiled = RE2JS.compile(key, RE2JS.CASE_INSENSITIVE);
  } catch {
    return literalPattern(key);
  }
  const nullable = compiled.matches('');
  // matches are found by reading the key's program as an automaton; the engine's own search
  // stays for a program of a kind the scanner does not read
  let scanner = KeyScanner.of(compiled.re2().prog);
  // one matcher per text, kept while the same text is searched on
  let searched: string | undefined;
  let matcher: ReturnType<RE2JS['matcher']> | undefined;
  return {
    find(text, from) {
      if (from > text.length) return undefined;
      if (scanner) {
        const found = scanner.find(text, from);
        if (found !== null) return found;
        // a key with too many states for the scanner: the engine searches from now on
        scanner = undefined;
      }
      if (!matcher || searched !== text) {
        matcher = compiled.matcher(text);
        searched = text;
      }
      return matcher.find(from) ? [matcher.start(), matcher.end()] : undefined;
    },
    // without positions to report the engine runs as a deterministic automaton, much faster
    // than the search for a match's place
    // a key that matches the empty text matches everywhere: its test would tell nothing
    test: nullable ? () => true : (text) => compiled.test(text),
    findsFast: false,
  };
}

/** The engine for search keys; the last keys' patterns are kept, as a screen marks many texts with one key. */
export function linearKeyEngine(): KeyEngine {
  const kept = new Map<string, KeyPattern>();
  return (key) => {
    let pattern = kept.get(key);
    if (!pattern) {
      if (kept.size >= 8) kept.clear();
      pattern = linearPattern(key);
      kept.set(key, pattern);
    }
    return pattern;
  };
}
