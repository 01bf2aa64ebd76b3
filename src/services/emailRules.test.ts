import { describe, expect, it } from 'vitest';
import { passesPlatformEmailCheck, passesRegistrationEmailRule } from './emailRules';

describe('registration e-mail rule', () => {
  it.each([
    'ann@x.org',
    'ann.lee@mail.x.org',
    'a+b_c-d@x-y.co',
    "o'neil@x.org",
    'ünïcode@x.org',
    '"ann lee"@x.org',
    '"a@b"@x.org',
    'ann@[192.168.0.1]',
    'ann@999.1.1.1.ab',
    'ann@x.y.z.museum',
  ])('accepts %j', (address) => {
    expect(passesRegistrationEmailRule(address)).toBe(true);
  });

  it.each([
    ['no domain dot', 'ann@localhost'],
    ['no at sign', 'ann.x.org'],
    ['two at signs', 'ann@x@x.org'],
    ['a one-letter last label', 'ann@x.o'],
    ['digits in the last label', 'ann@x.o2'],
    ['a leading dot', '.ann@x.org'],
    ['two dots in a row', 'ann..lee@x.org'],
    ['a trailing dot in the local part', 'ann.@x.org'],
    ['a blank', 'ann lee@x.org'],
    ['a comma', 'ann,lee@x.org'],
    ['a bracket', 'ann[1]@x.org'],
    ['an empty quoted part', '""@x.org'],
    ['an empty local part', '@x.org'],
    ['an underscore in the domain', 'ann@x_y.org'],
    ['a four-digit group in brackets', 'ann@[1234.1.1.1]'],
    ['three groups in brackets', 'ann@[1.1.1]'],
    ['a dot after the domain', 'ann@x.org.'],
    ['nothing', ''],
  ])('refuses %s (%j)', (_name, address) => {
    expect(passesRegistrationEmailRule(address)).toBe(false);
  });
});

describe('platform e-mail check', () => {
  // Here the dotted part of the domain is optional, while quotes, square brackets and a label that
  // starts with a hyphen match nothing in the pattern.
  it.each([
    ['ann@x.org', true],
    ['ann@localhost', true],
    ['"ann lee"@x.org', false],
    ['ann@[192.168.0.1]', false],
    ['ann@-x.org', false],
    ['ann', false],
  ])('%j: %s', (address, valid) => {
    expect(passesPlatformEmailCheck(address)).toBe(valid);
  });
});
