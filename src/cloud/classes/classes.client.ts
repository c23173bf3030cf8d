import { Injectable, inject } from '@angular/core';
import * as Paths from '../../app/constants/rest-paths';
import { ApiProvider } from '../http/api.provider';
import { currentTimezoneOffset } from '../../app/model/local-time';
import { asAcknowledgement, asList, asOptionalRecord, isFields, parsed, type CloudResult, type Fields } from '../cloud-reply';
import type { ClassFilter, ClassItem, ClassParticipant, LiveClassInfo } from './classes.types';

/** The class schedule, enrolment and the live-class check, paired with the stand-in's tools/cloud/routes/classes-newsfeed.ts. */
@Injectable({ providedIn: 'root' })
export class ClassesClient {
  private readonly api = inject(ApiProvider);

  getClasses(filter: ClassFilter): CloudResult<ClassItem[]> {
    return parsed(this.api.post(Paths.CLASS_STUB, filter), asClassList);
  }
  getEnrolledClasses(filter: ClassFilter): CloudResult<ClassItem[]> {
    return parsed(this.api.post(Paths.CLASS_STUB + Paths.CLASS_ENROLLED_STUB, filter), asClassList);
  }
  getClassParticipants(classId: number | string): CloudResult<ClassParticipant[]> {
    return parsed(this.api.get(classPath(classId, Paths.PARTICIPANTS_STUB)), asList<ClassParticipant>);
  }
  /** Any reply that is not a failure is an enrolment; the schedule reads the class's new state afresh. */
  enrollClass(classId: number | string): CloudResult<true> {
    return parsed(this.api.post(classPath(classId, Paths.CLASS_ACTION_ENROLL_STUB), {}), asAcknowledgement);
  }
  cancelEnrollClass(classId: number | string): CloudResult<true> {
    return parsed(this.api.post(classPath(classId, Paths.CLASS_ACTION_CANCEL_ENROLL_STUB), {}), asAcknowledgement);
  }
  isTrainer(): CloudResult<boolean> {
    return parsed(this.api.get(Paths.USER_IS_TRAINER_STUB), asTrainerFlag);
  }
  /** The coming live class, or null when none is about to start. */
  checkLiveSessionStatus(): CloudResult<LiveClassInfo | null> {
    return parsed(this.api.post(Paths.LIVE_CHECK_COMING_CLASS, { timezoneOffset: currentTimezoneOffset() }), asLiveClass);
  }
}

function classPath(classId: number | string, suffix: string): string {
  return Paths.CLASS_STUB + '/' + classId + suffix;
}

function asClassList(data: unknown): ClassItem[] | undefined {
  return asList<Fields>(data)?.filter((item): item is ClassItem => item['classId'] !== undefined && item['classId'] !== null);
}

/** True for a trainer: the flag itself, or a record that carries it. */
export function asTrainerFlag(data: unknown): boolean {
  return isFields(data) ? data['isTrainer'] === true : data === true;
}

export function asLiveClass(data: unknown): LiveClassInfo | null | undefined {
  const info = asOptionalRecord<LiveClassInfo>(data);
  return info && Number(info.classId) > 0 ? info : info === undefined ? undefined : null;
}
