/** Name of the one database file on the phone. */
export const DATABASE_NAME = 'zelvor.db';
