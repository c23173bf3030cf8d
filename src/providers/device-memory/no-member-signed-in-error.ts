/** Device data that arrives while nobody is signed in cannot be stored for anyone. */
export class NoMemberSignedInError extends Error {
  constructor() {
    super('No member is signed in; the device data was not stored');
    this.name = 'NoMemberSignedInError';
  }
}
