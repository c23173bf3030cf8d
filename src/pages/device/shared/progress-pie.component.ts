/*
 * Draws a percentage as a pie made of half discs, with the input as its only state. Up to 50 % the
 * clip shows only the right side, into which the left half disc turns. Above 50 % the clip is
 * lifted and a second half disc, fixed at 180°, covers the right side while the first goes on over
 * the left.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A round progress indicator: its fill turns 3.6° a percent and shows its second half above 50 %. */
@Component({
  selector: 'progress-pie',
  template: `
    <div class="pie" [class.gt-50]="percent() > 50" data-testid="progress-pie" role="progressbar" [attr.aria-valuenow]="percent()">
      <div class="pie-clip">
        <div class="pie-fill" data-testid="progress-fill" [style.transform]="rotation()"></div>
        @if (percent() > 50) {
          <div class="pie-fill pie-half"></div>
        }
      </div>
      <div class="pie-centre" data-testid="progress-text">{{ percent() }}%</div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 24px auto;
      width: 180px;
    }
    .pie {
      position: relative;
      width: 180px;
      height: 180px;
      border-radius: 50%;
      background: var(--ion-color-light, #f4f5f8);
    }
    .pie-clip {
      position: absolute;
      inset: 0;
      clip-path: inset(0 0 0 50%);
    }
    .gt-50 .pie-clip {
      clip-path: none;
    }
    .pie-fill {
      position: absolute;
      inset: 0;
      border-radius: 50%;
      border: 90px solid var(--ion-color-primary, #3880ff);
      clip-path: inset(0 50% 0 0);
    }
    .pie-half {
      transform: rotate(180deg);
    }
    .pie-centre {
      position: absolute;
      inset: 22px;
      border-radius: 50%;
      background: var(--ion-background-color, #fff);
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 36px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressPieComponent {
  /** Whole percent, 0 to 100. */
  readonly percent = input(0);
  /**
   * At 25 the half disc turns 90deg and a quarter shows; at 100 it has turned 360deg back to the
   * left, where the fixed half completes the circle.
   */
  readonly rotation = computed(() => 'rotate(' + 3.6 * this.percent() + 'deg)');
}
