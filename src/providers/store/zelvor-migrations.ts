export { DATABASE_NAME } from './zelvor-database-name';

/**
 * Numbered migration steps. Step k runs exactly when the stored version is k or less; the version
 * after a successful batch is the number of steps.
 */
export const MIGRATION_STEPS: readonly (readonly string[])[] = [
  // 0: weighings
  [
    'CREATE TABLE IF NOT EXISTS zelvor_weight (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, weightId INTEGER, ' +
      'deviceName, deviceSn, weightValue, bodyFat, measureTime INTEGER, timezoneOffset INTEGER)',
  ],
  // 1: the record tables
  [
    'CREATE TABLE IF NOT EXISTS zelvor_cadence (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, cadenceId INTEGER, ' +
      'deviceName, deviceSn, calories, steps INTEGER, distance INTEGER, epoch INTEGER, timezoneOffset INTEGER)',
    'CREATE TABLE IF NOT EXISTS zelvor_pai (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, paiId INTEGER, ' +
      'deviceName, deviceSn, pai, paiTotal, formatEpoch, epoch INTEGER, timezoneOffset INTEGER)',
    'CREATE TABLE IF NOT EXISTS zelvor_bp (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, bpId INTEGER, ' +
      'deviceName, deviceSn, diastolicPressure INTEGER, systolicPressure INTEGER, heartRate INTEGER, measureTime INTEGER, timezoneOffset INTEGER)',
    'CREATE TABLE IF NOT EXISTS zelvor_sleep (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, sleepId INTEGER, ' +
      'deviceName, deviceSn, timeStart INTEGER, duration INTEGER, rhr INTEGER, mhr INTEGER, history, timezoneOffset INTEGER)',
    'CREATE TABLE IF NOT EXISTS zelvor_workout (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, workoutId INTEGER, ' +
      'deviceName, deviceSn, workoutStartTime INTEGER, workoutTime INTEGER, maxHr INTEGER, avgHr INTEGER, highHr INTEGER, ' +
      'calories, iqPoints, pai, zoneDuration, hrSeries, rawPai, dataSource, deviceType, interrupted INTEGER, timezoneOffset INTEGER)',
    'CREATE TABLE IF NOT EXISTS zelvor_heart_rate (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, heartRateId INTEGER, ' +
      'deviceName, deviceSn, samplerate INTEGER, heartrates, epoch INTEGER, timezoneOffset INTEGER)',
  ],
  // 2: workout deletion state
  ['ALTER TABLE zelvor_workout ADD COLUMN isDeleted INTEGER', 'UPDATE zelvor_workout SET isDeleted = 0'],
  // 3: strap memory blocks
  [
    'CREATE TABLE IF NOT EXISTS zelvor_hrm_block (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, deviceName, ' +
      'hrmBlockId INTEGER, epoch INTEGER, hrSeries, timezoneOffset INTEGER, processed INTEGER)',
  ],
  // 4: body water
  ['ALTER TABLE zelvor_weight ADD COLUMN bodyWater'],
  // 5: chat
  [
    'CREATE TABLE IF NOT EXISTS m_room (roomId PRIMARY KEY, userId INTEGER, roomTitle, roomType INTEGER, createTime INTEGER, ' +
      'timezoneOffset INTEGER, updateTime INTEGER)',
    'CREATE TABLE IF NOT EXISTS m_room_member (roomMemberId INTEGER PRIMARY KEY, roomId, memberId, memberEmail)',
    'CREATE TABLE IF NOT EXISTS m_room_message (uuid PRIMARY KEY, messageId INTEGER, roomId, sender, messageContent, ' +
      'messageType INTEGER, createTime INTEGER, timezoneOffset INTEGER, messageStatus INTEGER)',
  ],
  // 6, 7: declared untyped so that file names and addresses always stay texts
  ['ALTER TABLE m_room_message ADD COLUMN thumbnail'],
  ['ALTER TABLE m_room ADD COLUMN roomAvatar'],
  // 8: friends
  [
    'CREATE TABLE IF NOT EXISTS zelvor_user_friend_request (requestId INTEGER PRIMARY KEY, userId INTEGER, friendUserId INTEGER, ' +
      'firstName, lastName, nickName, avatar, requestMessage, sendTime INTEGER, timezoneOffset INTEGER, actionTime INTEGER, state)',
    'CREATE TABLE IF NOT EXISTS zelvor_user_friend_relation (relationId INTEGER PRIMARY KEY, userId INTEGER, friendUserId INTEGER, ' +
      'firstName, lastName, nickName, avatar, gender, connectTime INTEGER, disconnectTime INTEGER)',
  ],
  // 9: messages of rooms that are not stored (NOT EXISTS, so a NULL room id cannot turn the test into NULL)
  ['DELETE FROM m_room_message WHERE NOT EXISTS (SELECT 1 FROM m_room WHERE m_room.roomId = m_room_message.roomId)'],
  // 10: watch sync blocks
  [
    'CREATE TABLE IF NOT EXISTS zelvor_sync_block (id INTEGER PRIMARY KEY AUTOINCREMENT, blockId INTEGER, userId INTEGER, ' +
      'deviceType, deviceName, blockIndex INTEGER, epoch INTEGER, timezoneOffset INTEGER, rawBlock, heartrateRecords, ' +
      'cadenceRecords, sleepRecords, workoutRecords, deviceSummaryRecords, processed INTEGER)',
  ],
  // 11, 12: a retired partner-earnings table, dropped again at 16
  [
    'CREATE TABLE IF NOT EXISTS zelvor_tovan (id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, userTovanId, ' +
      'workoutStartTime INTEGER, earning, status INTEGER)',
  ],
  ['ALTER TABLE zelvor_tovan RENAME COLUMN earning TO amount', 'ALTER TABLE zelvor_tovan ADD COLUMN email'],
  // 13: live class
  ['ALTER TABLE zelvor_workout ADD COLUMN classId INTEGER'],
  // 14: workouts stored so far count as written to the health store
  ['ALTER TABLE zelvor_workout ADD COLUMN isWrittenToHealth INTEGER NOT NULL DEFAULT 0', 'UPDATE zelvor_workout SET isWrittenToHealth = 1'],
  // 15: weighings without a weight
  ['DELETE FROM zelvor_weight WHERE weightValue IS NULL'],
  // 16
  ['DROP TABLE IF EXISTS zelvor_tovan'],
  // 17: PAP score
  ['ALTER TABLE zelvor_heart_rate ADD COLUMN pap DEFAULT NULL'],
  // 18: weighing deletion state
  ['ALTER TABLE zelvor_weight ADD COLUMN isDeleted INTEGER DEFAULT 0'],
  // 19: imported health-store workouts
  ['ALTER TABLE zelvor_workout ADD COLUMN actType', 'ALTER TABLE zelvor_workout ADD COLUMN healthUuid'],
  // 20: a watch block stored but not yet queued for upload
  ['ALTER TABLE zelvor_sync_block ADD COLUMN unqueued INTEGER NOT NULL DEFAULT 0'],
];

/** The version of a database that has every step applied. */
export const CURRENT_DATABASE_VERSION = MIGRATION_STEPS.length;

/** The statements of every step numbered `fromVersion` or higher, in order. */
export function pendingMigrationStatements(fromVersion: number): string[] {
  const first = Math.max(0, Math.floor(fromVersion));
  return MIGRATION_STEPS.slice(first).flat();
}
