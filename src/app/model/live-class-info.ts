/** The live class about to start; a `classId` of 0 or none means no class. */
export interface LiveClassInfo {
  classId?: number;
  /** Unix seconds; 0 or none when not given. */
  classStartTime?: number;
  classEndTime?: number;
}
