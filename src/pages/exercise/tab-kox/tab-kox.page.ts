import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import type { KoxStatistics } from '../../../cloud/points/points.types';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';

/** The KOX tab: the member's weekly heart-rate score against the goal of 100. */
@Component({
  selector: 'page-tab-kox',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './tab-kox.page.html',
  styleUrl: './tab-kox.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabKoxPage {
  private readonly userService = inject(UserServiceProvider);
  private subscription?: Subscription;

  readonly koxStatistics = signal<KoxStatistics | never[]>({});
  /** The current score; 0 while there is none. */
  readonly currentKox = computed(() => {
    const statistics = this.koxStatistics();
    const value = Array.isArray(statistics) ? undefined : Number(statistics.currentKox);
    return value !== undefined && Number.isFinite(value) ? value : 0;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  /** Each showing asks again: the kept statistics at once, then the fresh ones; a failure keeps what shows. */
  ionViewDidEnter(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.userService.getKoxObserve().subscribe({
      next: (statistics) => this.koxStatistics.set(statistics),
      error: () => undefined,
    });
  }
}
