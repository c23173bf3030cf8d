import { onReset } from '../state';

/** The demo InBody pair, the same as the demo club's Riverside location carries. */
export const INBODY_ACCOUNT = 'demo-account';
export const INBODY_KEY = 'demo-inbody-key';
export const INBODY_TESTS = 'inbodyTests';
/** A club that tests with InBody and has no rewards, so InBody takes the My Body tab; and one of its members. */
export const INBODY_CLUB = { id: 2, code: 'QZIB', locationId: 21 } as const;
export const INBODY_MEMBER = { id: 1201, email: 'ines@bodylab.example', password: 'quenzo123', inbodyUserId: 'IB-7788' } as const;

/** One test as InBody keeps it: its 14-digit stamp and the report fields (kg, cm, %), numbers or decimal text. */
export interface InbodyTest {
  userId: string;
  /** InBody's stamp "YYYYMMDDhhmmss"; InBody's lists may hold an empty one. */
  datetimes: string;
  report: Record<string, number | string>;
}

/** A male test: 175 cm, 70 kg, 12 kg fat and 33 kg skeletal muscle. */
const MALE_REPORT = {
  HT: 175,
  AGE: 34,
  GENDER: 'M',
  TBW: 42.3,
  DM: 15.7,
  BFM: 12,
  WT: 70,
  SMM: 33,
  BMI: 22.9,
  PBF: 17.1,
  LLA: 3.31,
  LRA: 3.4,
  LT: 26.8,
  LLL: 9.05,
  LRL: 9.12,
  PILLA: 104.2,
  PILRA: 107.1,
  PILT: 101.3,
  PILLL: 98.6,
  PILRL: 99.4,
  FC: -1.25,
  MC: 0,
  FFM: 58,
  BMR: 1623,
};

onReset((state) => {
  state.clubs.push({
    id: INBODY_CLUB.id,
    name: 'Quenzo Body Lab',
    code: INBODY_CLUB.code,
    slug: 'quenzo-body-lab',
    logo: '',
    themeColor: '#1f6fed',
    settings: JSON.stringify({
      zelvorLevelEnabled: false,
      zelvorPointsEnabled: false,
      koxEnabled: false,
      hrDisabled: false,
      inbodyEnabled: true,
    }),
  });
  state.table('locations').push({
    clientId: INBODY_CLUB.id,
    id: INBODY_CLUB.locationId,
    branchName: 'Body Lab',
    ibc: INBODY_ACCOUNT,
    ibk: INBODY_KEY,
  });
  state.members.push({
    id: INBODY_MEMBER.id,
    email: INBODY_MEMBER.email,
    phone: '',
    password: INBODY_MEMBER.password,
    clientId: INBODY_CLUB.id,
    verified: true,
    firstName: 'Ines',
    lastName: 'Body',
    nickName: 'Ines',
    identityType: 'email',
    birthYear: '03/1988',
    gender: 'male',
    weight: 154.3,
    preferWeightUnit: 'kg',
    height: 68.9,
    preferHeightUnit: 'cm',
    maxHr: 186,
    restingHr: 60,
    locationId: [INBODY_CLUB.locationId],
    ownPod: null,
    avatar: '',
  });
  const tests = state.table<InbodyTest>(INBODY_TESTS);
  tests.push(
    { userId: 'IB-1', datetimes: '20260105093000', report: MALE_REPORT },
    { userId: 'IB-1', datetimes: '20260201101500', report: { ...MALE_REPORT, WT: '69.4', BFM: '11.6' } },
    // The demo member's tests, InBody's order oldest first, with one empty stamp as InBody sometimes sends.
    { userId: 'IB-7788', datetimes: '20251110071500', report: { ...MALE_REPORT, WT: 72.1, BFM: 13.9, PBF: 19.3, BMI: 23.5 } },
    { userId: 'IB-7788', datetimes: '', report: {} },
    { userId: 'IB-7788', datetimes: '20260105093000', report: { ...MALE_REPORT, WT: 70.8, BFM: 12.6, PBF: 17.8 } },
    { userId: 'IB-7788', datetimes: '20260214183000', report: MALE_REPORT },
  );
});
