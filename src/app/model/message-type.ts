/** What a chat message carries; the numbers are stored and sent over the socket. */
export enum MessageType {
  TEXT = 1,
  IMAGE = 2,
  AUDIO = 3,
  VIDEO = 4,
  WORKOUT = 5,
}
