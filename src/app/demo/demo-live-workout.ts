import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageDirectory } from '../page-registry/page-directory';
import { LiveWorkoutKeeper } from '../../providers/live-workout/live-workout-keeper';
import type { LiveWorkoutRecord } from '../../providers/live-workout/live-workout-record';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { logLine } from '../../core/log/log-line';

/**
 * Demo only: opens the live workout as the exercise tab will, with the signed-in member and the paired device,
 * and waits for the write of the workout it hands back (started when it ended; none of 120 samples or fewer).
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
    if (!data) return;
    const { stored } = await injector.get(LiveWorkoutKeeper).keep(data, true);
    logLine('[demo] live workout stored: ' + stored);
  });
  return true;
}
