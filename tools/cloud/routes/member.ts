/*
 * Serves the member's own record, targets, club locations, push ids, device logs and the member
 * search, all kept in the shared cloud state. Loading the module registers a reset step that fills
 * the locations and the demo member's data, and the routes then read and change those same tables.
 * Routes with a user id in the path go through one ownership check before touching anything, and
 * the profile routes answer with the record built by the same function.
 */
import { fail, ok } from '../envelope';
import type { CloudRequest, Router } from '../router';
import { onReset, type CloudState, type Club, type Member } from '../state';
import { friendStateOf, memberProfile } from '../social/social-data';
import { INBODY_ACCOUNT, INBODY_KEY } from '../inbody/inbody-seed';
import { CLUB_LEVELS } from './club-levels';

/**
 * The seed puts the InBody account in `ibc` and its key in `ibk`; both are empty strings for a
 * location without InBody.
 */
interface Location {
  clientId: number;
  id: number;
  branchName: string;
  ibc: string;
  ibk: string;
}

type Body = Record<string, unknown>;

const LOCATIONS = 'locations';
const TARGETS = 'targets';
const PUSH_IDS = 'pushIds';
const DEVICE_LOGS = 'deviceLogs';

onReset((state) => {
  state.table<Location>(LOCATIONS).push(
    // Downtown has no InBody, so its members reach the My Body page; Riverside tests with InBody.
    { clientId: 1, id: 11, branchName: 'Downtown', ibc: '', ibk: '' },
    { clientId: 1, id: 12, branchName: 'Riverside', ibc: INBODY_ACCOUNT, ibk: INBODY_KEY },
  );
  // Only an existing member 1001 is extended; a state without that member skips this step, though
  // the target row below is still added.
  const demo = state.members.find((member) => member.id === 1001);
  if (demo) {
    Object.assign(demo, {
      nickName: 'Demo',
      identityType: 'email',
      birthYear: '06/1990',
      gender: 'female',
      weight: 143.3,
      preferWeightUnit: 'kg',
      height: 66.1,
      preferHeightUnit: 'cm',
      maxHr: 190,
      restingHr: 62,
      locationId: [11],
      ownPod: null,
      avatar: '',
    });
  }
  state.table<{ memberId: number; target: Body }>(TARGETS).push({
    memberId: 1001,
    target: { weight: 62, weightUnit: 'kg', bodyFat: 24, systolicPressure: 120, diastolicPressure: 80, steps: 8000 },
  });
});

/** The club record as the app reads it. */
export function clientInfoOf(club: Club): Body {
  // `code` is taken out so it never reaches the app. Everything in `rest` is passed on, so a field
  // added to the club record is sent too unless it is removed here.
  const { id, name, logo, slug, themeColor, settings, code: _code, ...rest } = club;
  return { clientId: id, clientName: name, clientLogo: logo, clientSlug: slug, themeColor, settings, ...rest };
}

/** The member record as GET "/users/actions/get-user-info" returns it. */
export function userInfoOf(state: CloudState, member: Member): Body {
  // The password and the verified mark are dropped here, and the other fields go out as they are.
  // A new private field on the member must be added to this line, or both the read and the profile
  // change will return it.
  const { id, password: _password, verified: _verified, clientId, ...fields } = member;
  // A member whose club id matches no club still gets a record, with `client` set to null. The
  // levels are copied one by one, so a change to the reply can't alter the shared list.
  const club = state.clubs.find((candidate) => candidate.id === clientId);
  return {
    userId: id,
    clubId: clientId,
    ...fields,
    client: club ? clientInfoOf(club) : null,
    zelvorLevels: CLUB_LEVELS.map((level) => ({ ...level })),
  };
}

/** The signed-in member, when the path's user id is theirs. */
function pathMember(req: CloudRequest): Member | null {
  // The path id is text, so the member's number is turned into text to compare: 1001 matches
  // "1001" but not "01001". No signed-in member also gives null.
  return req.member && String(req.member.id) === req.params['userId'] ? req.member : null;
}

/** Another member's path: the cloud answers in the envelope, as for any refused action. */
const FORBIDDEN = { body: fail(100201, 'Invalid action.') };
/** Fields a member may change in their own profile. */
const PROFILE_FIELDS = [
  'firstName',
  'lastName',
  'nickName',
  'avatar',
  'birthYear',
  'gender',
  'weight',
  'preferWeightUnit',
  'height',
  'preferHeightUnit',
  'maxHr',
  'restingHr',
  'locationId',
  'ownPod',
  'deviceId',
];

export function memberRoutes(router: Router): void {
  router.get('/users/actions/get-user-info', ({ member, state }) => ({ body: ok(userInfoOf(state, member as Member)) }));

  router.patch('/users/:userId', (req) => {
    const member = pathMember(req);
    if (!member) return FORBIDDEN;
    const change = (req.body ?? {}) as Body;
    for (const field of PROFILE_FIELDS) {
      // Testing for presence, not for a value, lets the app clear a field by sending null or an
      // empty string, while a field left out keeps its value. Names outside the list are ignored
      // without an error.
      if (!(field in change)) continue;
      // The profile keeps the paired device as JSON text.
      member[field] =
        field === 'ownPod' && change[field] && typeof change[field] === 'object' ? JSON.stringify(change[field]) : change[field];
    }
    return { body: ok(userInfoOf(req.state, member)) };
  });

  router.get('/users/:userId/targets', (req) => {
    const member = pathMember(req);
    if (!member) return FORBIDDEN;
    // A member who never saved a target has no row and gets an empty record, not a refusal.
    const row = req.state.table<{ memberId: number; target: Body }>(TARGETS).find((entry) => entry.memberId === member.id);
    return { body: ok(row?.target ?? {}) };
  });

  router.post('/users/:userId/targets', (req) => {
    const member = pathMember(req);
    if (!member) return FORBIDDEN;
    const rows = req.state.table<{ memberId: number; target: Body }>(TARGETS);
    let row = rows.find((entry) => entry.memberId === member.id);
    // The new row is assigned and pushed in one step, so `row` is the same object the table holds
    // and the writes below reach it. Fields not sent keep their earlier targets.
    if (!row) rows.push((row = { memberId: member.id, target: {} }));
    // A target of 0 clears it.
    for (const [field, value] of Object.entries((req.body ?? {}) as Body)) row.target[field] = value === 0 || value === '0' ? null : value;
    // An empty record, as a cloud may answer: the app reads the targets afresh.
    return { body: ok({}) };
  });

  // A club's locations carry its body-composition account and key: only its own members read them.
  router.get('/clients/:clientId/locations', ({ member, params, state }) => {
    // Both sides are compared as text because the path holds text. The club id is removed from
    // each location, since the caller already named it in the path.
    if (!member || String(member.clientId) !== params['clientId']) return FORBIDDEN;
    return {
      body: ok(
        state
          .table<Location>(LOCATIONS)
          .filter((location) => String(location.clientId) === params['clientId'])
          .map(({ clientId: _clientId, ...location }) => location),
      ),
    };
  });

  router.put('/one-signal', ({ member, body, state }) => {
    const playerId = String((body as Body | null)?.['playerId'] ?? '');
    if (!playerId) return { body: fail(100203, 'Invalid request data.') };
    const rows = state.table<{ playerId: string; memberId: number }>(PUSH_IDS);
    // The search ignores the member, so a device that signs in under another account moves to that
    // account and a player id has one row at most after this call.
    const existing = rows.findIndex((row) => row.playerId === playerId);
    if (existing >= 0) rows.splice(existing, 1);
    rows.push({ playerId, memberId: (member as Member).id });
    return { body: ok(true) };
  });

  router.patch('/one-signal', ({ member, body, state }) => {
    const playerId = String((body as Body | null)?.['playerId'] ?? '');
    const rows = state.table<{ playerId: string; memberId: number }>(PUSH_IDS);
    // Here the member must match as well: signing out can't remove a device that has since moved
    // to someone else. A missing or unknown player id removes nothing and still gets true.
    const index = rows.findIndex((row) => row.playerId === playerId && row.memberId === (member as Member).id);
    if (index >= 0) rows.splice(index, 1);
    return { body: ok(true) };
  });

  router.post(
    '/app/log',
    ({ member, body, state }) => {
      // The route works without signing in, so the member id may be null.
      state.table<Body>(DEVICE_LOGS).push({ memberId: member?.id ?? null, ...((body ?? {}) as Body) });
      return { body: ok(true) };
    },
    { auth: false },
  );

  router.post('/users/actions/search', ({ member, body, state }) => {
    // An empty keyword finds nobody; without this test it would match everyone, as every text
    // includes the empty string. Names and email are joined with spaces, so "ann le" finds Ann
    // Lee.
    const keyword = String((body as Body | null)?.['keyword'] ?? '').toLowerCase();
    const found = keyword
      ? state.members.filter(
          (candidate) =>
            candidate.id !== member?.id &&
            `${candidate.firstName} ${candidate.lastName} ${candidate.email}`.toLowerCase().includes(keyword),
        )
      : [];
    const self = member as Member;
    return {
      body: ok(
        found.map((candidate) => {
          // The state is worked out from the searching member's side, and `friendUserId` is
          // present only when the two are already friends.
          const friendship = friendStateOf(state, self.id, candidate.id);
          return {
            userId: candidate.id,
            ...memberProfile(candidate),
            friendState: friendship.friendState,
            ...(friendship.friendState === 'friends' ? { friendUserId: candidate.id } : {}),
          };
        }),
      ),
    };
  });

  // Any non-empty reply means a trainer, so a member who is none gets the empty one.
  router.get('/users/actions/is-trainer', ({ member }) => ({ body: ok(member?.['trainer'] === true ? true : null) }));
}
