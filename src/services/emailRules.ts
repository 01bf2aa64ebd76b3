// The two e-mail checks of the app's forms: the syntax check that the platform applies to every
// e-mail field, and the registration form's own, stricter rule.

/** The platform's e-mail field check (a valid e-mail address as web forms define it). */
const PLATFORM_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function passesPlatformEmailCheck(text: string): boolean {
  return PLATFORM_EMAIL.test(text);
}

/**
 * The registration rule: a local part (dot-separated runs without angle brackets, parentheses,
 * square brackets, backslash, dot, comma, semicolon, colon, white space, "@" and double quote;
 * or a quoted text), "@", then a domain (four dotted groups of 1–3 digits in square brackets, or
 * labels of ASCII letters, digits and hyphens each followed by a dot, then at least two letters).
 */
const REGISTRATION_EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function passesRegistrationEmailRule(text: string): boolean {
  return REGISTRATION_EMAIL.test(text);
}
