import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  batteryHalfOutline,
  bluetoothOutline,
  flameOutline,
  flashOutline,
  footstepsOutline,
  heartOutline,
  pulseOutline,
} from 'ionicons/icons';
import { EventBus } from '../../../providers/events/event-bus.service';
import { ExerciseDeviceSession } from '../../../providers/exercise-device/exercise-device-session';

/** The exercise tab's index in the tab bar. */
export const EXERCISE_TAB_INDEX = 0;

/** The exercise tab: the paired device's line, its sync progress and the day's totals. */
@Component({
  selector: 'page-tab-exercise',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonProgressBar, TranslatePipe],
  templateUrl: './tab-exercise.page.html',
  styleUrl: './tab-exercise.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabExercisePage {
  readonly session = inject(ExerciseDeviceSession);
  private readonly events = inject(EventBus);

  readonly watchInfo = this.session.watchInfo;
  readonly totals = this.session.dailyStatusWorkout;
  readonly paired = computed(() => !!this.watchInfo()?.address);
  readonly connected = computed(() => this.session.myWatch() !== null);
  readonly heartRate = computed(() => this.session.heartRate() ?? '--');
  /** The sync under way as a share, 0 to 1, or null; a strap's download has no count ahead, so it shows as running. */
  readonly syncShare = computed(() => {
    const progress = this.session.syncProgress();
    return progress && progress.total > 0 ? progress.read / progress.total : null;
  });
  readonly syncing = computed(() => this.session.syncProgress() !== null || this.session.strapBlocks() !== null || this.session.loading());
  readonly stepsPercent = computed(() => Math.round((this.totals()?.stepsProgress ?? 0) * 100));

  constructor() {
    addIcons({ batteryHalfOutline, bluetoothOutline, flameOutline, flashOutline, footstepsOutline, heartOutline, pulseOutline });
    this.session.start();
    const onTab = (index: number) => (index === EXERCISE_TAB_INDEX ? this.ionViewWillEnter() : this.ionViewDidLeave());
    this.events.subscribe('tabs:selected', onTab);
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('tabs:selected', onTab));
    void this.session.enter();
  }

  ionViewWillEnter(): void {
    this.session.pageActivated = true;
    void this.session.enter();
  }

  ionViewDidLeave(): void {
    this.session.pageActivated = false;
  }

  /** A whole number of the day's figure; a missing total shows 0. */
  whole(value: number | null | undefined): number {
    return Math.round(value ?? 0);
  }

  tenth(value: number | null | undefined): string {
    return (Math.round((value ?? 0) * 10) / 10).toFixed(1);
  }
}
