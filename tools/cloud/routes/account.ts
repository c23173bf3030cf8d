/*
 * Answers the account requests of the app: club lookup, log-in, sign-up, verification, password
 * reset and account deletion. Members, tokens and issued codes live in the `CloudState` passed
 * with each request, so a code written by one route is found by a later one. The usual path is
 * `findMember`, then `issueCode` or `liveCode`, then a change to the member and an envelope reply.
 * Log-in and the two routes that check a typed code also pass through `AttemptLimit`, which has to
 * be asked before the lookup and told the outcome after it.
 */
import { AttemptLimit } from '../guard/attempt-limit';
import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { CloudReply, Router } from '../router';
import { onControl } from '../control-hooks';
import type { CloudState, Member } from '../state';
import { clientInfoOf } from './member';

type Body = Record<string, unknown>;
type Method = 'register' | 'retrieve-password' | 'verify-email';

/** A code the stand-in sent by e-mail or SMS: a 6-digit code, or the key of an e-mail verification link. */
interface IssuedCode {
  /**
   * Links to the member by id and not by reference, so a code can outlive a deleted account;
   * whoever follows it must handle a missing member.
   */
  memberId: number;
  method: Method;
  code: string;
  /**
   * Set when the code is spent or replaced. Rows stay in the table, so lookups must skip the used
   * ones.
   */
  used: boolean;
}

const CODES = 'accountCodes';
const MIN_PASSWORD_LENGTH = 8;
const DISABLED = 'disabled';

const error = (code: number, message: string): CloudReply => ({ body: fail(code, message) });
/**
 * One answer covers an unknown member, a wrong password and another club, so the caller cannot
 * tell which it was.
 */
const WRONG_EMAIL_LOGIN = error(100001, 'Email or password wrong!');
const WRONG_PHONE_LOGIN = error(100002, 'Phone number or password wrong!');
const INVALID_CODE = error(100004, 'Invalid confirmation code!');
const LOCKED_OUT = error(100005, 'Too many attempts, please try again later.');
const INVALID_DATA = error(100203, 'Invalid request data.');

/**
 * Turns a missing or non-string field into '', which `findMember` treats as no match.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Anything other than exactly 'phone' counts as e-mail, including a missing type.
 */
function isPhoneIdentity(body: Body): boolean {
  return body['identityType'] === 'phone';
}

/** E-mail addresses compare without regard to case; phone numbers by their digits. */
function findMember(state: CloudState, identifier: string, phone: boolean): Member | undefined {
  if (phone) {
    const digits = identifier.replace(/\D/g, '');
    // "555-000 0000" and "5550000000" both reduce to 5550000000 and match. Without the check for
    // empty digits, an identifier such as "abc" would match the first member stored with an empty
    // phone, as e-mail sign-ups are.
    return digits ? state.members.find((member) => member.phone.replace(/\D/g, '') === digits) : undefined;
  }
  const email = identifier.toLowerCase();
  // The same guard as for phones: members who signed up by phone have '' as e-mail and must not
  // match an empty identifier.
  return email ? state.members.find((member) => member.email.toLowerCase() === email) : undefined;
}

function notFound(phone: boolean): CloudReply {
  return phone ? error(100006, 'Phone number not exist!') : error(100005, 'Email not exist!');
}

/** Issues a new code (the earlier one of the same kind stops working) and sends it by SMS with `bySms`, else by e-mail. */
function issueCode(state: CloudState, member: Member, method: Method, bySms: boolean): IssuedCode {
  const codes = state.table<IssuedCode>(CODES);
  // Retiring the earlier codes first keeps at most one live code per member and method; a reset
  // code does not disturb a pending verification link.
  for (const earlier of codes) if (earlier.memberId === member.id && earlier.method === method) earlier.used = true;
  // Twelve random bytes give a 24-character hex key. `randomInt` excludes its upper bound, so the
  // number runs from 0 to 999999, and 42 becomes "000042".
  const code = method === 'verify-email' ? randomBytes(12).toString('hex') : String(randomInt(0, 1_000_000)).padStart(6, '0');
  const issued = { memberId: member.id, method, code, used: false };
  codes.push(issued);
  state.outbox({ to: bySms ? member.phone : member.email, method, code });
  return issued;
}

/** A log-in must say how the identifier is meant and which club it signs in to, as the app always does. */
function validLoginRequest(state: CloudState, request: Body): boolean {
  const { identityType, clientId } = request;
  // The club id is compared without conversion, so a `clientId` of "1" is refused where 1 is
  // accepted.
  return (identityType === 'email' || identityType === 'phone') && state.clubs.some((club) => club.id === clientId);
}

/**
 * Strict comparison against a stored string: the number 123456 does not match "123456", and a
 * missing code matches nothing.
 */
function liveCode(state: CloudState, member: Member, method: Method, code: unknown): IssuedCode | undefined {
  return state
    .table<IssuedCode>(CODES)
    .find((issued) => issued.memberId === member.id && issued.method === method && !issued.used && issued.code === code);
}

/** What a successful log-in answers: the member's fields, a fresh token and the dashboard's address and token. */
function signInReply(state: CloudState, member: Member): Body {
  // Building this reply issues a token, so it must happen only after every check has passed.
  return {
    ...dashboardFields(member),
    userId: member.id,
    token: state.issueToken(member.id),
    isVerified: member.verified,
    firstName: member.firstName,
    lastName: member.lastName,
  };
}

/**
 * For member 1001 this gives "/dashboard/members/1001" and "dt-1001".
 */
function dashboardFields(member: Member): Body {
  return { dashboard: `/dashboard/members/${member.id}`, dt: `dt-${member.id}` };
}

/**
 * Module-wide, so setting up the routes on several routers still registers the test control once.
 */
let codeControlRegistered = false;

export function accountRoutes(router: Router): void {
  registerCodeControl();
  router.get(
    '/app/clients/code/:code',
    ({ params, state }) => {
      // The app upper-cases the code as it is typed; the cloud matches it exactly.
      const club = state.clubs.find((candidate) => candidate.code === params['code']);
      return club ? { body: ok(clientInfoOf(club)) } : error(100010, 'Club not found.');
    },
    { auth: false },
  );

  router.post(
    '/users/actions/login',
    ({ body, state }) => {
      const request = (body ?? {}) as Body;
      if (!validLoginRequest(state, request)) return INVALID_DATA;
      const phone = isPhoneIdentity(request);
      const identifier = text(request['identifier']);
      const attempts = new AttemptLimit(state, 'login');
      // Asked before the lookup, so a locked-out identifier is refused even with the right
      // password.
      if (attempts.lockedOut(identifier)) return LOCKED_OUT;
      const member = findMember(state, identifier, phone);
      // Keeping the test in a constant lets TypeScript know that `member` is defined after the
      // early return below.
      const wrong = !member || member.password !== request['password'] || member.clientId !== request['clientId'];
      if (wrong) {
        attempts.failed(identifier);
        return phone ? WRONG_PHONE_LOGIN : WRONG_EMAIL_LOGIN;
      }
      attempts.succeeded(identifier);
      // Comes after the password check, so the disabled state is told only to someone who gave the
      // right password. Any value other than `true` lets the log-in through.
      if (member[DISABLED] === true) return error(100003, 'User has been disabled!');
      return { body: ok(signInReply(state, member)) };
    },
    { auth: false },
  );

  // The member's account goes, and every token of it stops working.
  router.post('/users/actions/delete-account', ({ member, state }) => {
    const index = state.members.indexOf(member as Member);
    // The early return matters: `splice(-1, 1)` would remove the last member of the list instead.
    if (index < 0) return INVALID_DATA;
    state.members.splice(index, 1);
    // Sign-up, log-in and password reset each issue a token, so one member can hold several; all
    // are found by member id.
    for (const [token, memberId] of state.tokens) if (memberId === (member as Member).id) state.tokens.delete(token);
    return { body: ok(true) };
  });

  router.post(
    '/users/actions/register',
    ({ body, state }) => {
      const request = (body ?? {}) as Body;
      const phone = isPhoneIdentity(request);
      const identifier = text(request['identifier']);
      // Not trimmed, unlike the identifier, because log-in compares the password exactly as sent.
      const password = typeof request['password'] === 'string' ? request['password'] : '';
      if (!identifier || password.length < MIN_PASSWORD_LENGTH) return INVALID_DATA;
      if (findMember(state, identifier, phone))
        return phone ? error(100008, 'Phone number already exist!') : error(100007, 'Email already exist!');
      // An unknown or missing club falls back to club 1, whereas log-in refuses such a request.
      const clientId = state.clubs.some((club) => club.id === request['clientId']) ? (request['clientId'] as number) : 1;
      // The identity that was not given is stored as '' and not left out, since `findMember` calls
      // string methods on both fields.
      const member: Member = {
        id: state.nextId('members', 2001),
        email: phone ? '' : identifier,
        phone: phone ? identifier : '',
        password,
        clientId,
        verified: false,
        firstName: '',
        lastName: '',
        identityType: phone ? 'phone' : 'email',
      };
      state.members.push(member);
      // The sign-up sends the first e-mail link or SMS code at once.
      issueCode(state, member, phone ? 'register' : 'verify-email', phone);
      // The new member gets a token while still unverified; resending the verification link asks
      // for one.
      return { body: ok({ ...dashboardFields(member), userId: member.id, token: state.issueToken(member.id), isVerified: false }) };
    },
    { auth: false },
  );

  // The e-mail status poll never hands out a token: the app signs in with the one of its sign-up or log-in.
  router.post(
    '/users/actions/check-verification-status',
    ({ body, state }) => {
      const member = findMember(state, text((body as Body | null)?.['identifier']), false);
      if (!member) return notFound(false);
      return { body: ok(member.verified ? { ...dashboardFields(member), userId: member.id, isVerified: true } : { isVerified: false }) };
    },
    { auth: false },
  );

  router.post(
    '/users/actions/resend-verify-code',
    ({ body, state }) => {
      const request = (body ?? {}) as Body;
      const member = findMember(state, text(request['email']), false);
      // The token must lead to the same member object that the e-mail finds. An unknown address
      // and another member's token get the same answer.
      if (!member || state.memberByToken(text(request['token'])) !== member) return notFound(false);
      if (member.verified) return { body: ok({ userId: member.id, isVerified: true }) };
      issueCode(state, member, 'verify-email', false);
      return { body: ok({ isVerified: false }) };
    },
    { auth: false },
  );

  router.post(
    '/users/actions/send-confirmation-code',
    ({ body, state }) => {
      const request = (body ?? {}) as Body;
      const method = request['method'];
      // 'verify-email' is refused here; those links are issued by sign-up and by
      // resend-verify-code.
      if (method !== 'register' && method !== 'retrieve-password') return INVALID_DATA;
      const phone = isPhoneIdentity(request);
      const member = findMember(state, text(request['identifier']), phone);
      if (!member) return notFound(phone);
      issueCode(state, member, method, phone);
      return { body: ok({ sent: true }) };
    },
    { auth: false },
  );

  router.post(
    '/users/actions/validate-confirmation-code',
    ({ body, state }) => {
      const request = (body ?? {}) as Body;
      const method = request['method'];
      if (method !== 'register' && method !== 'retrieve-password') return INVALID_DATA;
      const identifier = text(request['identifier']);
      // Uses the limit name 'code', as reset-password does, apart from the 'login' one.
      const attempts = new AttemptLimit(state, 'code');
      if (attempts.lockedOut(identifier)) return LOCKED_OUT;
      const member = findMember(state, identifier, isPhoneIdentity(request));
      const issued = member && liveCode(state, member, method, request['confirmationCode']);
      if (!member || !issued) {
        attempts.failed(identifier);
        return INVALID_CODE;
      }
      attempts.succeeded(identifier);
      // Returns before the code is marked as used, because reset-password must find the same code
      // live. A 'register' code goes on to be spent here and verifies the member.
      if (method === 'retrieve-password') return { body: ok({ valid: true }) };
      issued.used = true;
      member.verified = true;
      return { body: ok({ isVerified: true }) };
    },
    { auth: false },
  );

  router.post(
    '/users/actions/reset-password',
    ({ body, state }) => {
      const request = (body ?? {}) as Body;
      const identifier = text(request['identifier']);
      const attempts = new AttemptLimit(state, 'code');
      if (attempts.lockedOut(identifier)) return LOCKED_OUT;
      const member = findMember(state, identifier, isPhoneIdentity(request));
      const issued = member && liveCode(state, member, 'retrieve-password', request['confirmationCode']);
      if (!member || !issued) {
        attempts.failed(identifier);
        return INVALID_CODE;
      }
      attempts.succeeded(identifier);
      const password = typeof request['newPassword'] === 'string' ? request['newPassword'] : '';
      // Checked before the code is spent, so after a refused seven-character password the same
      // code works again with a longer one.
      if (password.length < MIN_PASSWORD_LENGTH) return INVALID_DATA;
      issued.used = true;
      member.password = password;
      // A code that reached the member's inbox or phone proves the identifier too.
      member.verified = true;
      return { body: ok(signInReply(state, member)) };
    },
    { auth: false },
  );

  // The link of the verification e-mail.
  router.get(
    '/users/actions/verify-email',
    ({ query, state }) => {
      // The link carries no identifier, so the key alone selects the row and its `memberId` leads
      // back to the account.
      const issued = state
        .table<IssuedCode>(CODES)
        .find((candidate) => candidate.method === 'verify-email' && !candidate.used && candidate.code === query.get('code'));
      // The account may have been deleted since the link was sent; the link then counts as
      // invalid.
      const member = issued && state.members.find((candidate) => candidate.id === issued.memberId);
      if (!issued || !member) return INVALID_CODE;
      issued.used = true;
      member.verified = true;
      return { body: ok({ isVerified: true }) };
    },
    { auth: false, outsideApp: true },
  );
}

// Test-only: the latest code the stand-in sent to an identifier, by e-mail link, SMS or password-reset mail.
function registerCodeControl(): void {
  if (codeControlRegistered) return;
  codeControlRegistered = true;
  onControl('POST', '/__test/account/code', (state, body) => {
    const identifier = text(body['identifier']);
    // The control request does not say which kind of identifier it holds, so it is tried as an
    // e-mail address first and then as a phone number.
    const member = findMember(state, identifier, false) ?? findMember(state, identifier, true);
    // With no matching member the filter keeps nothing, and the reply below carries nulls instead
    // of failing.
    const codes = state.table<IssuedCode>(CODES).filter((issued) => member && issued.memberId === member.id && !issued.used);
    const wanted = typeof body['method'] === 'string' ? codes.filter((issued) => issued.method === body['method']) : codes;
    // Codes are appended as they are issued, so the last one is the newest.
    const latest = wanted.at(-1);
    return latest ? { method: latest.method, code: latest.code } : { method: null, code: null };
  });
}
