// A stored or received text read as JSON, where an absent, empty or malformed text reads as
// nothing: the callers check the value's shape next, and undefined passes none of them.

/** The text's JSON value; undefined when the text is absent, empty or not JSON. */
export function jsonValue(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
