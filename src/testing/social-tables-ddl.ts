// The social tables as the migration steps 5 to 8 create them, for tests that run without the full migrations.
export const SOCIAL_TABLES_DDL: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS m_room (roomId PRIMARY KEY, userId INTEGER, roomTitle, roomType INTEGER, createTime INTEGER, timezoneOffset INTEGER, updateTime INTEGER)',
  'CREATE TABLE IF NOT EXISTS m_room_member (roomMemberId INTEGER PRIMARY KEY, roomId, memberId, memberEmail)',
  'CREATE TABLE IF NOT EXISTS m_room_message (uuid PRIMARY KEY, messageId INTEGER, roomId, sender, messageContent, messageType INTEGER, createTime INTEGER, timezoneOffset INTEGER, messageStatus INTEGER)',
  'ALTER TABLE m_room_message ADD COLUMN thumbnail AFTER sender',
  'ALTER TABLE m_room ADD COLUMN roomAvatar AFTER roomTitle',
  'CREATE TABLE IF NOT EXISTS zelvor_user_friend_request (requestId INTEGER PRIMARY KEY, userId INTEGER, friendUserId INTEGER, firstName, lastName, nickName, avatar, requestMessage, sendTime INTEGER, timezoneOffset INTEGER, actionTime INTEGER, state)',
  'CREATE TABLE IF NOT EXISTS zelvor_user_friend_relation (relationId INTEGER PRIMARY KEY, userId INTEGER, friendUserId INTEGER, firstName, lastName, nickName, avatar, gender, connectTime INTEGER, disconnectTime INTEGER)',
];
