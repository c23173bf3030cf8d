import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageDirectory } from '../page-registry/page-directory';
import { toStoredWorkout, type LiveWorkoutRecord } from '../../providers/live-workout/live-workout-record';
import { WorkoutRecordService } from '../../providers/records/workouts/workout-record.service';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { logLine } from '../../core/log/log-line';

/** Workouts of this many one-second samples or fewer are not kept. */
const SHORTEST_KEPT_SAMPLES = 120;

/**
 * Demo only: opens the live workout as the exercise tab will, with the signed-in member and the paired device,
 * and stores the workout it hands back when it holds more than 120 samples.
 */
export async function openDemoLiveWorkout(injector: Injector): Promise<boolean> {
  const member = injector.get(UserServiceProvider).userInfo;
  if (!member) return false;
  const page = await injector.get(PageDirectory).resolve('ExerciseHeartRateOngoingPage', true);
  const modal = await injector.get(ModalController).create({
    component: page.component,
    componentProps: { userInfo: member },
    backdropDismiss: false,
    cssClass: 'full-page',
  });
  await modal.present();
  void modal.onDidDismiss<LiveWorkoutRecord | undefined>().then(async ({ data }) => {
    if (!data || data.hrSeries.length <= SHORTEST_KEPT_SAMPLES) return;
    const stored = await injector.get(WorkoutRecordService).saveWorkouts([toStoredWorkout(data)]);
    logLine('[demo] live workout stored: ' + stored);
  });
  return true;
}
