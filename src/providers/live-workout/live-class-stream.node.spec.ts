/*
 * Runs the class stream on a real socket to a local cloud server, while the workout it rides on
 * moves by the phone's own clock. A test sets the class on the server, lets liveWorkout wire a
 * phone, a workout bed and a stream together, then plays beats and reads what the server logged.
 * Clock steps take effect at once but socket traffic needs real time, so results from the server
 * are polled with eventually, and settle leaves room for traffic that must not come.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../tools/cloud/server';
import { control, newTestSecret } from '../../../tools/cloud/testing/test-controls';
import { chatSocketAttachment, socketLog } from '../../../tools/cloud/socket/chat-socket-server';
import { ChatPhone, eventually, settle } from '../../testing/chat-phone';
import { SocketState } from '../message-service/socket-state';
import { ExerciseState } from './exercise-state';
import { CLASS_CHECK_INTERVAL_MS, LiveClassStream } from './live-class-stream';
import { liveSocketOf } from './message-service-live-socket';
import { LiveWorkoutBed } from './testing/live-workout.test-bed';
import { RecordedOverlay } from '../../testing/ui/recording-ui-overlays';
import type { ToastRequest } from '../../platform/ui/ui-overlays';

const MEMBER_ID = 1001;
/**
 * The tests compare this list with Object.keys, so its order counts as well as its names. The
 * trailing dateTime is left out because the last packet puts hrSeries before it.
 */
const PACKET_FIELDS = [
  'sessionState',
  'memberId',
  'classId',
  'deviceName',
  'workoutStartTime',
  'currentZone',
  'timezoneOffset',
  'workoutTime',
  'maxHr',
  'avgHr',
  'highHr',
  'calories',
  'iqPoints',
  'pai',
  'zoneDuration',
  'heartRate',
  'heartRatePercent',
];

describe('the live-class stream against the stand-in socket', () => {
  let cloud: CloudServer;
  const phones: ChatPhone[] = [];
  const streams: LiveClassStream[] = [];

  // One server serves the whole suite, and port 0 lets the system pick a free port. Tests are kept
  // apart by the state reset below, which also makes the log counts start from zero.
  beforeAll(async () => (cloud = await startCloudServer({ port: 0, testSecret: newTestSecret(), attach: [chatSocketAttachment] })));
  afterAll(() => cloud.close());
  beforeEach(() => {
    cloud.state.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Streams stop before the phones whose sockets they listen to. splice(0) empties the shared
  // arrays while handing over their contents, so nothing is stopped again after the next test.
  afterEach(() => {
    for (const stream of streams.splice(0)) stream.stop();
    for (const phone of phones.splice(0)) phone.stop();
    vi.restoreAllMocks();
  });

  // Reads the log afresh on each call, so it can be polled.
  const serverLog = (event: string) => socketLog(cloud.state).filter((entry) => entry.event === event);
  // Class times are epoch seconds, as classOf compares them with nowSeconds().
  const setClass = (body: Record<string, number>) => control(cloud, 'classes/live', body);

  /** A phone whose live workout rides on its chat socket; `bonded` signs the socket in first. */
  async function liveWorkout(bonded: boolean, startsAt?: number) {
    const phone = await ChatPhone.start(cloud.url, MEMBER_ID, cloud.state.issueToken(MEMBER_ID), startsAt);
    phones.push(phone);
    // The wait comes before the stream is built, because connect() looks at the socket status once
    // and sends the token only when it is bonded.
    if (bonded) {
      phone.signIn();
      await eventually(() => phone.service.socketStatus === SocketState.BONDED);
    } else await eventually(() => phone.service.socketStatus === SocketState.CONNECTED);
    const sent: string[] = [];
    const socket = liveSocketOf(phone.service);
    const toasts: RecordedOverlay<ToastRequest>[] = [];
    const bed = new LiveWorkoutBed({ clock: phone.clock });
    // Each emitted event is noted in sent and still goes out, so a test can check both what the
    // stream tried to send and what the server got.
    const stream = new LiveClassStream({
      clock: phone.clock,
      socket: { ...socket, emit: (event, payload) => (sent.push(event), socket.emit(event, payload)) },
      checkClass: () => phone.api.post('/classes/actions/coming', { timezoneOffset: 0 }),
      memberId: MEMBER_ID,
      token: () => phone.api.token,
      timezoneOffset: () => 0,
      toast: async (message, duration) => {
        const toast = new RecordedOverlay<ToastRequest>({ message, duration });
        toasts.push(toast);
        return toast;
      },
      // Puts the parameters into the text, so expectations can check the numbers of the
      // count-down.
      text: (key, params) => (params ? key + ' ' + JSON.stringify(params) : key),
      log: () => undefined,
      changed: () => undefined,
    });
    streams.push(stream);
    bed.engine.attachSession(stream);
    // Not awaited here: without a class, start() keeps waiting on the phone's clock. Handing the
    // promise back inside an object lets a test await it or leave it.
    const joined = stream.start(bed.engine);
    return { phone, bed, stream, sent, toasts, joined };
  }

  it('joins a found class with one token when bonded, sends one packet per ongoing tick and the series at the end', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The class is already running, so there is no count-down or restart, and its end is an hour
    // off.
    await setClass({ classId: 77, classStartTime: now - 60, classEndTime: now + 3600 });
    const { bed, stream, joined } = await liveWorkout(true);
    await joined;
    expect(stream.zelvorLiveSessionStatus).toBe('valid');
    await eventually(() => serverLog('live:token').length === 1);
    expect(serverLog('live:token')[0]).toEqual({
      event: 'live:token',
      memberId: MEMBER_ID,
      payload: { accountType: 'zelvor', classId: 77, timezoneOffset: 0, accepted: true },
    });

    await bed.startAndCountDown();
    await bed.beat(150, 3);
    // A sample of 0 straight after 150 is taken only as far as 135 in one tick, as the fourth
    // packet shows.
    await bed.beat(0, 1);
    await eventually(() => serverLog('live:packet').length === 4);
    const packets = serverLog('live:packet').map((entry) => entry.payload as Record<string, unknown>);
    expect(Object.keys(packets[0])).toEqual([...PACKET_FIELDS, 'dateTime']);
    expect(packets.map((p) => [p['sessionState'], p['workoutTime'], p['heartRate']])).toEqual([
      ['started', 1, 150],
      ['started', 2, 150],
      ['started', 3, 150],
      ['started', 4, 135],
    ]);
    // 150 of a maximum of 200 is 75 percent, which falls in zone 3.
    expect(packets[0]).toMatchObject({
      memberId: MEMBER_ID,
      classId: 77,
      maxHr: 200,
      heartRatePercent: 75,
      currentZone: 3,
      deviceName: 'HRM 1234',
    });

    bed.engine.doEndWorkout();
    // Four sample packets and the closing one.
    await eventually(() => serverLog('live:packet').length === 5);
    const last = serverLog('live:packet')[4].payload as Record<string, unknown>;
    expect(Object.keys(last)).toEqual([...PACKET_FIELDS, 'hrSeries', 'dateTime']);
    expect(last).toMatchObject({ sessionState: 'ended', hrSeries: [150, 150, 150, 135] });
    await bed.seconds(1);
    expect(bed.closed[0]).toMatchObject({ classId: 77, dataSource: 'live' });
    expect(serverLog('live:token')).toHaveLength(1);
  });

  it('sends no token while the socket is not bonded, and joins once it is bonded again after a reconnect', async () => {
    await setClass({ classId: 78 });
    const { phone, sent, joined } = await liveWorkout(false);
    // The start settles although no token went out, since connect() just skips it on an unbonded
    // socket.
    await joined;
    await settle(100);
    expect(sent).toEqual([]);
    phone.signIn();
    await eventually(() => phone.service.socketStatus === SocketState.BONDED);
    await eventually(() => serverLog('live:token').length === 1);
    expect(sent).toEqual(['live:token']);
  });

  it('asks every 3 s until a class comes, and keeps the workout a plain one without a class', async () => {
    const { phone, bed, stream } = await liveWorkout(true);
    await eventually(() => stream.zelvorLiveSessionStatus === 'invalid');
    // The status reads invalid even before the reply is in, so this gives the check time to end
    // and set its wait on the clock before that clock is advanced.
    await settle(100);
    phone.clock.advance(CLASS_CHECK_INTERVAL_MS);
    await settle(100);
    expect(stream.zelvorLiveSessionStatus).toBe('invalid');
    await bed.startAndCountDown();
    await bed.beat(120, 2);
    bed.engine.doEndWorkout();
    await bed.seconds(1);
    expect(bed.closed[0]).toMatchObject({ dataSource: 'realtime' });
    expect(bed.closed[0]?.classId).toBeUndefined();
    // Packets go out without a class too: two samples and the closing one, with the classId key
    // left out.
    await eventually(() => serverLog('live:packet').length === 3);
    expect(serverLog('live:packet').every((entry) => !('classId' in (entry.payload as object)))).toBe(true);
  });

  it('ends the workout when the stand-in ends the class', async () => {
    await setClass({ classId: 79 });
    const { bed, joined } = await liveWorkout(true);
    await joined;
    await bed.startAndCountDown();
    await bed.beat(120, 2);
    await control(cloud, 'live/end-class', { classId: 79 });
    await eventually(() => bed.engine.state === ExerciseState.ENDED);
  });

  it('counts down to the class start with one toast, restarts the workout in the start second and ends at the class end', async () => {
    // The phone's clock starts on the whole second the class is placed from, however long the phone takes to start:
    // the workout ticks 200 ms before each beat ends, so from later in a second its last tick would read one second early.
    const now = Math.floor(Date.now() / 1000) * 1000;
    // More than 60 s ahead, so the first toast text is in minutes: anything from 61 to 64 s rounds
    // up to 2.
    const start = now / 1000 + 64;
    await setClass({ classId: 80, classStartTime: start, classEndTime: start + 10 });
    const { phone, bed, stream, toasts, joined } = await liveWorkout(true, now);
    await joined;
    await bed.startAndCountDown();
    while (phone.clock.nowSeconds() < start - 1) await bed.beat(120, 1);
    // Toast texts are set in promise callbacks, so they are polled in real time.
    await expect
      .poll(() => toasts.map((toast) => [toast.request.message, toast.laterMessages.at(-1)]), { timeout: 10_000 })
      .toEqual([['LIVE_CLASS_STARTS_IN_MINUTES {"minutes":2}', 'LIVE_CLASS_STARTS_IN_ONE_SECOND']]);
    expect(toasts[0].laterMessages).toContain('LIVE_CLASS_STARTS_IN_SECONDS {"seconds":60}');
    expect(toasts[0].laterMessages.at(-1)).toBe('LIVE_CLASS_STARTS_IN_ONE_SECOND');
    const before = bed.workout.workoutTime;
    // Shows that the zero read after the next beat comes from the restart.
    expect(before).toBeGreaterThan(55);
    await bed.beat(120, 1);
    await eventually(() => toasts[0]!.laterMessages.at(-1) === 'LIVE_CLASS_STARTING_NOW');
    expect([bed.workout.workoutTime, bed.workout.hrSeries]).toEqual([0, []]);
    // Twelve beats run past the end of the 10 s class.
    await bed.beat(120, 12);
    expect(bed.engine.state).toBe(ExerciseState.ENDED);
    expect(stream.classId).toBe(80);
  });
});
