/*
 * Shows one InBody test, fetched by member id and timestamp when the page starts. The reply passes
 * through deriveReport into a signal, which the text helpers read directly, while the ruler
 * builders take the report as an argument and turn its raw figures into axis, bar width and value.
 * Nothing is written back, and a failed or empty reply leaves the signal undefined, so whatever
 * reads it must cope with a missing report. The loading overlay spans the whole request.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InBodyClient } from '../../../cloud/inbody/inbody.client';
import { Kg2LbsFormatter } from '../../../formatters/kg-to-lbs.formatter';
import {
  BAR_DIVISORS,
  RULER_AXES,
  barWidth,
  deriveReport,
  isMaleReport,
  type DerivedReport,
} from '../../../providers/inbody/inbody-figures';
import { warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';

/** One ruler of the report: its ticks, the bar's width in percent of the track and the value beside it. */
export interface ReportRuler {
  /**
   * Identifies the ruler within its group, such as 'bmi' or 'pbf'; it is not display text.
   */
  key: string;
  title: string;
  subtitle?: string;
  axis: readonly number[];
  unit?: string;
  width: number;
  value: unknown;
  /** True when the value text is a mass in kg shown in pounds. */
  pounds: boolean;
}

/** The five spots of the segmental figure. */
const SEGMENTS = [
  { key: 'left-arm', name: 'Left Arm', mass: 'LLA', percent: 'PILLA' },
  { key: 'right-arm', name: 'Right Arm', mass: 'LRA', percent: 'PILRA' },
  { key: 'trunk', name: 'Trunk', mass: 'LT', percent: 'PILT' },
  { key: 'left-leg', name: 'Left Leg', mass: 'LLL', percent: 'PILLL' },
  { key: 'right-leg', name: 'Right Leg', mass: 'LRL', percent: 'PILRL' },
] as const;

/** One InBody test as a one-page report: body composition, rulers, segmental lean mass and control values. */
@Component({
  selector: 'page-inbody-detail',
  templateUrl: './inbody-detail.page.html',
  styleUrl: './inbody-detail.page.scss',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, Kg2LbsFormatter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InbodyDetailPage implements OnInit {
  private readonly inBody = inject(InBodyClient);
  private readonly utils = inject(UtilsProvider);

  /**
   * Both inputs go into the request unchanged, so their names must match the property names the
   * opener passes, capitals included.
   */
  readonly UserID = input<unknown>();
  readonly Datetimes = input<unknown>();

  /**
   * Stays undefined until a reply has been derived, which covers loading, an empty reply and a
   * failure alike.
   */
  readonly report = signal<DerivedReport | undefined>(undefined);
  readonly segments = SEGMENTS;

  /**
   * Signal inputs hold no passed values yet in the constructor, so the request has to wait for
   * this hook. The promise can be dropped because the method catches its own request errors.
   */
  ngOnInit(): void {
    void this.getInBodyReport({ UserID: this.UserID(), Datetimes: this.Datetimes() });
  }

  /** Fetches the test once; any failure leaves the page with its title bar only. */
  async getInBodyReport(request: { UserID: unknown; Datetimes: unknown }): Promise<void> {
    this.utils.presentLoading('Loading...');
    try {
      const reply = await this.inBody.getReport(request);
      if (reply) this.report.set(deriveReport(reply));
    } catch (error) {
      // Only the message or the HTTP status is logged, not the whole error. Angular's
      // HttpErrorResponse is not an Error instance, so an HTTP failure takes the second branch and
      // logs its status, such as 401.
      warnLine('InBody report failed', error instanceof Error ? error.message : (error as { status?: number })?.status);
    } finally {
      // Runs after success, an empty reply and an error alike, so the overlay opened above cannot
      // outlast the request.
      this.utils.dismissLoading();
    }
  }

  /**
   * Missing and null figures become an empty string, while 0 and false come through as they are.
   * It can therefore be called before the report has loaded.
   */
  field(name: string): unknown {
    const value = this.report()?.[name];
    return value === undefined || value === null ? '' : value;
  }

  /**
   * Without a report the answer is 'Female' too, so the text means something only once the report
   * is set.
   */
  gender(): string {
    const report = this.report();
    return report && isMaleReport(report) ? 'Male' : 'Female';
  }

  /**
   * Bar and number come from different figures: the width is worked out from the percent field,
   * the value is the mass itself in kg. The pounds flag marks that value for conversion, which is
   * why the titles say lbs although the report holds kg.
   */
  muscleFatRulers(report: DerivedReport): ReportRuler[] {
    return [
      {
        key: 'weight',
        title: 'Weight (lbs)',
        axis: RULER_AXES.weight,
        unit: '%',
        width: barWidth(report.WEIGHT_PERCENT, BAR_DIVISORS.weight),
        value: report.WT,
        pounds: true,
      },
      {
        key: 'smm',
        title: 'Skeletal Muscle Mass (lbs)',
        axis: RULER_AXES.smm,
        unit: '%',
        width: barWidth(report.SMM_PERCENT, BAR_DIVISORS.smm),
        value: report.SMM,
        pounds: true,
      },
      {
        key: 'bfm',
        title: 'Body Fat Mass (lbs)',
        axis: RULER_AXES.bfm,
        unit: '%',
        width: barWidth(report.BFM_PERCENT, BAR_DIVISORS.bfm),
        value: report.BFM,
        pounds: true,
      },
    ];
  }

  /**
   * Sex picks the scale here. BMI changes only its axis and keeps one divisor, whereas PBF changes
   * axis and divisor together, so those two choices must stay in step or the bar would no longer
   * fit its ticks. Neither value is a mass, hence pounds is false.
   */
  obesityRulers(report: DerivedReport): ReportRuler[] {
    const male = isMaleReport(report);
    return [
      {
        key: 'bmi',
        title: 'BMI (kg/㎡)',
        subtitle: 'Body Mass Index',
        axis: male ? RULER_AXES.bmi : RULER_AXES.bmiFemale,
        width: barWidth(report.BMI, BAR_DIVISORS.bmi),
        value: report.BMI,
        pounds: false,
      },
      {
        key: 'pbf',
        title: 'PBF (%)',
        subtitle: 'Percent Body Fat',
        axis: male ? RULER_AXES.pbf : RULER_AXES.pbfFemale,
        width: barWidth(report.PBF, male ? BAR_DIVISORS.pbf : BAR_DIVISORS.pbfFemale),
        value: report.PBF,
        pounds: false,
      },
    ];
  }
}
