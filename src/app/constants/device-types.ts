/** The device-type texts stored with a paired device and its data. */
export const DEVICE_TYPE_QOVA = 'QOVA';
export const DEVICE_TYPE_TAVK2 = 'TAVK2';
export const DEVICE_TYPE_MERVO = 'MERVO';
/** The older tracker: still recognised, never offered for pairing. */
export const DEVICE_TYPE_KIRO = 'KIRO';
export const DEVICE_TYPE_HRM = 'HRM';
export const DEVICE_TYPE_APPLEWATCH = 'APPLEWATCH';
