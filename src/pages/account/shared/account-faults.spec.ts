/*
 * Tables of inputs with the warning key expected, or `undefined` where the input is accepted;
 * identifiers go through the real validators.
 */
import { isEmail, isPhoneNumber } from '../../../providers/utils/validators';
import { identifierFault } from './identity-type';
import { newPasswordFault } from './password-rules';

describe('account field faults', () => {
  it.each<[string, boolean, string | undefined]>([
    ['member@example.com', false, undefined],
    ['13800138000', true, undefined],
    ['13800138000', false, 'WARNING_INVALID_IDENTIFIER'],
    ['not an address', true, 'WARNING_INVALID_IDENTIFIER'],
  ])('identifier %s (phone allowed: %s): %s', (identifier, phoneAllowed, fault) => {
    expect(identifierFault(identifier, { isEmail, isPhoneNumber }, phoneAllowed)).toBe(fault);
  });

  // The third row pins the order of the checks: "short" and "other" both have 5 characters, under
  // the minimum of 8, yet the mismatch is reported.
  it.each<[string, string, string | undefined]>([
    ['secret12', 'secret13', 'WARNING_PASSWORD_MISMATCH'],
    ['short', 'short', 'WARNING_PASSWORD_LENGTH'],
    ['short', 'other', 'WARNING_PASSWORD_MISMATCH'],
    ['secret12', 'secret12', undefined],
  ])('new password %s / %s: %s', (password, repeat, fault) => {
    expect(newPasswordFault(password, repeat)).toBe(fault);
  });
});
