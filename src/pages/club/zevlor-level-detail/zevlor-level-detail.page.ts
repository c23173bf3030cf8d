import { UpperCasePipe } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { ClubLevel } from '../../../app/model/club-level';
import { toNumber } from '../../../formatters/round-half-up';
import { FALLBACK_LEVEL_PICTURE, levelBarPercent, levelPicture, workoutsToNext } from '../shared/level-ladder';

/** How long after opening the row is scrolled to the member's node and the bar sized: the modal has laid out. */
export const LEVEL_ROW_SETTLE_MS = 1000;

/** The club's whole ladder as a row of nodes with the member's progress along it, and the journey's rules. */
@Component({
  selector: 'page-zevlor-level-detail',
  imports: [IonContent, TranslatePipe, UpperCasePipe],
  templateUrl: './zevlor-level-detail.page.html',
  styleUrl: './zevlor-level-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZelvorLevelDetailPage implements AfterViewInit {
  private readonly row = viewChild<ElementRef<HTMLElement>>('row');
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  private readonly destroyRef = inject(DestroyRef);

  readonly zelvorLevels = input<readonly ClubLevel[] | null | undefined>([]);
  readonly currentLevel = input<unknown>(0);
  readonly nextLevel = input<unknown>(0);

  readonly ladder = computed(() => this.zelvorLevels() ?? []);
  readonly steps = computed(() => Math.max(0, Math.floor(toNumber(this.currentLevel()) ?? 0)));
  readonly atTop = computed(() => this.steps() >= this.ladder().length);
  readonly nextTo = computed(() => workoutsToNext(this.ladder(), this.currentLevel(), this.nextLevel()));
  readonly levelProgress = signal(0);

  ngAfterViewInit(): void {
    const timer = setTimeout(() => {
      this.scrollToCurrentLevel();
      this.computedLevelProgress();
    }, LEVEL_ROW_SETTLE_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  picture(level: ClubLevel): string {
    return levelPicture(level);
  }

  pictureMissing(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (image.dataset['fallback']) return;
    image.dataset['fallback'] = 'shown';
    image.src = FALLBACK_LEVEL_PICTURE;
  }

  /** Brings the member's node to the middle of the row; nothing at level 0. */
  scrollToCurrentLevel(): void {
    const node = this.row()?.nativeElement.querySelector<HTMLElement>('.current-level');
    if (typeof node?.scrollIntoView === 'function') node.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }

  /** Sizes the bar from the laid-out nodes; with fewer than two nodes it stays empty. */
  computedLevelProgress(): void {
    const nodes = [...(this.row()?.nativeElement.querySelectorAll<HTMLElement>('.level-node') ?? [])];
    const track = this.track()?.nativeElement;
    if (!track || nodes.length < 2) return;
    const margin = (node: HTMLElement) => parseFloat(getComputedStyle(node).marginLeft) || 0;
    const percent = levelBarPercent(
      {
        trackWidth: track.getBoundingClientRect().width,
        firstNodeWidth: nodes[0]!.getBoundingClientRect().width,
        firstNodeMargin: margin(nodes[0]!),
        secondNodeMargin: margin(nodes[1]!),
      },
      nodes.length,
      this.currentLevel(),
      this.nextLevel(),
    );
    if (percent !== undefined) this.levelProgress.set(percent);
  }
}
