/** Words of the account flows. */
export const VERIFICATION_METHOD_REGISTER_STUB = 'register';
export const VERIFICATION_METHOD_RETRIEVE_PASSWORD_STUB = 'retrieve-password';
export const USER_IDENTITY_TYPE_EMAIL_STUB = 'email';
export const USER_IDENTITY_TYPE_PHONE_STUB = 'phone';

/** Preferred units of the profile. */
export const USER_HEIGHT_UNIT_CM = 'cm';
export const USER_HEIGHT_UNIT_IN = 'in';
export const USER_WEIGHT_UNIT_KG = 'kg';
export const USER_WEIGHT_UNIT_LB = 'lb';

/**
 * Each union is derived with typeof from the constants above, so editing a text changes the type
 * with it. A further unit or identity needs its own constant and a place in the union.
 */
export type HeightUnit = typeof USER_HEIGHT_UNIT_CM | typeof USER_HEIGHT_UNIT_IN;
export type WeightUnit = typeof USER_WEIGHT_UNIT_KG | typeof USER_WEIGHT_UNIT_LB;
export type IdentityType = typeof USER_IDENTITY_TYPE_EMAIL_STUB | typeof USER_IDENTITY_TYPE_PHONE_STUB;
