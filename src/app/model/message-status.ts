/** A chat message's state; the numbers are stored in the database. */
export enum MessageStatus {
  MESSAGE_SENT = 0,
  MESSAGE_RECEIVED = 1,
  MESSAGE_READ = 2,
}
