/** The shortest password accepted, counted in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;
