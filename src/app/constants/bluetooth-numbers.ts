/** The standard Heart Rate service, by which iOS is asked for connected heart-rate devices. */
export const HEART_RATE_SERVICE = '180D';
