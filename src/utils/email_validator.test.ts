/*
 * Pins the verdicts of EmailValidator.validate with one table of addresses and expected results,
 * grouped by what decides them: local part, domain shape, length or address literal. Each row runs
 * as a test of its own and validate builds a new walk per call, so the order of rows does not
 * matter. The length rows come in pairs, one just inside a limit and one just past it.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email_validator';

/**
 * Builds a run of n letters for the length rows. The 254-character row is "u@" (2) + 3 × 63 + 60 +
 * 3 dots; one more letter makes 255, which the validator already refuses.
 */
const label = (n: number) => 'a'.repeat(n);

describe('EmailValidator.validate', () => {
  it.each([
    // ordinary addresses
    ['user@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ["o'brien!#$%&*/=?^`{|}~@example.org", true],
    ['', false],
    ['plainaddress', false],
    ['user@', false],
    ['@example.com', false],
    ['user@@example.com', false],
    ['user@example.com.', false],
    ['user@example..com', false],
    ['user@.example.com', false],
    ['user@exa mple.com', false],
    // domain shapes
    ['user@localhost', true],
    ['user@example.c0m', true],
    ['user@example.com1', false],
    ['user@123.456', false],
    ['user@123.example', true],
    ['user@a-b.com', true],
    ['user@-ab.com', false],
    ['user@ab-.com', false],
    ['user@ex_ample.com', false],
    ['user_name@example.com', true],
    // local part shapes
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['us..er@example.com', false],
    ['us er@example.com', false],
    ['"us er"@example.com', true],
    ['"us\\"er"@example.com', true],
    ['"unterminated@example.com', false],
    ['"quoted"', false],
    ['"quoted"example.com', false],
    // non-ASCII
    ['jörg@bücher.de', true],
    ['用户@例子.广告', true],
    // lengths
    [`${label(64)}@example.com`, true],
    [`${label(65)}@example.com`, false],
    [`user@${label(63)}.com`, true],
    [`user@${label(64)}.com`, false],
    [`u@${[label(63), label(63), label(63), label(60)].join('.')}`, true], // 254 characters
    [`u@${[label(63), label(63), label(63), label(61)].join('.')}`, false], // 255 characters
    // IPv4 literals
    ['user@[1.2.3.4]', false], // only 8 characters after "["
    ['user@[10.2.3.4]', true],
    ['user@[192.168.1.1]', true],
    ['user@[192.168.1]', false],
    ['user@[192.168.1.256]', false],
    ['user@[192.168.1.1', false],
    ['user@[192.168.1.1]x', false],
    // IPv6 literals
    ['user@[IPv6:::1]', true],
    ['user@[IPv6:1:2:3:4:5:6:7:8]', true],
    ['user@[ipv6:1:2:3::8]', true],
    ['user@[IPv6:::ffff:10.1.2.3]', true],
    ['user@[IPv6:1:2:3:4:5:6:7]', false],
    ['user@[IPv6:1:2:3:4:5:6:7:8:9]', false],
    ['user@[IPv6:1::2::3]', false],
    ['user@[IPv6:1:::2:3]', false],
    ['user@[IPv6:12345::1]', false],
    ['user@[IPv6:1:2:3:4:5:6:7:g]', false],
  ])('%s → %s', (email, valid) => {
    expect(EmailValidator.validate(email)).toBe(valid);
  });

  it('starts every call afresh', () => {
    // A refused address must not leave a cursor or domain kind behind for the next one.
    expect(EmailValidator.validate('user@example.com1')).toBe(false);
    // The refused address above is read to its end, index 17. A cursor left there would lie past
    // this 14-character text and the walk would fail at once.
    expect(EmailValidator.validate('user@localhost')).toBe(true);
  });
});
