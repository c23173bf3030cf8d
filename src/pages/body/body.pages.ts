/*
 * Describes the pages of the body area as plain data. Each entry pairs a name and an element
 * selector with a function that imports the page's module on demand and hands back its component
 * class. Nothing is loaded when this list is read; the cost falls on the first call of an entry's
 * load function.
 */
import { PageEntry } from '../../app/page-registry/page-entry';

/** My Body, weighing, blood pressure, body metrics, targets and InBody. */
export const BODY_PAGES: readonly PageEntry[] = [
  {
    name: 'TabMyBodyPage',
    selector: 'page-tab-my-body',
    segment: 'my-body',
    placeholderTitle: 'TAB_TITLE_MY_BODY',
    // The import path is written out in each entry because a bundler needs a literal path to split
    // the page into its own chunk.
    load: () => import('./tab-my-body/tab-my-body.page').then((m) => m.TabMyBodyPage),
  },
  {
    name: 'BodyScaleSelectTypePage',
    selector: 'page-body-scale-select-type',
    segment: 'select-scale',
    load: () => import('./body-scale-select-type/body-scale-select-type.page').then((m) => m.BodyScaleSelectTypePage),
  },
  {
    name: 'BodyTargetSetupWeightPage',
    selector: 'page-body-target-setup-weight',
    segment: 'target-setup-weight',
    // The selector above repeats the one in the component's decorator, so a change to either has
    // to be made in both places.
    load: () => import('./body-target-setup-weight/body-target-setup-weight.page').then((m) => m.BodyTargetSetupWeightPage),
  },
  {
    name: 'BodyTargetSetupBpPage',
    selector: 'page-body-target-setup-bp',
    segment: 'target-setup-bp',
    load: () => import('./body-target-setup-bp/body-target-setup-bp.page').then((m) => m.BodyTargetSetupBpPage),
  },
  {
    name: 'BodyWeightManuallyInputPage',
    selector: 'page-body-weight-manually-input',
    segment: 'manually-input',
    // The segment is shorter than the selector and cannot be derived from it, so it is spelled
    // out.
    load: () => import('./body-weight-manually-input/body-weight-manually-input.page').then((m) => m.BodyWeightManuallyInputPage),
  },
  {
    name: 'BodyBpMeasurementPage',
    selector: 'page-body-bp-measurement',
    segment: 'bp-measurement',
    load: () => import('./body-bp-measurement/body-bp-measurement.page').then((m) => m.BodyBpMeasurementPage),
  },
  {
    name: 'BodyMetricsPopoverPage',
    selector: 'page-body-metrics-popover',
    // This entry has no segment, and neither has the metrics measurement page below; the other
    // entries all give one.
    load: () => import('./body-metrics-popover/body-metrics-popover.page').then((m) => m.BodyMetricsPopoverPage),
  },
  {
    name: 'BodyMetricsMeasurementPage',
    selector: 'page-body-metrics-measurement',
    load: () => import('./body-metrics-measurement/body-metrics-measurement.page').then((m) => m.BodyMetricsMeasurementPage),
  },
  {
    name: 'TabInbodyListPage',
    selector: 'page-tab-inbody-list',
    segment: 'my-inbody',
    load: () => import('./tab-inbody-list/tab-inbody-list.page').then((m) => m.TabInbodyListPage),
  },
  {
    name: 'InbodyDetailPage',
    selector: 'page-inbody-detail',
    segment: 'report',
    // The component takes the user id and test time as inputs, which the segment "report" does not
    // carry by itself.
    load: () => import('./inbody-detail/inbody-detail.page').then((m) => m.InbodyDetailPage),
  },
  {
    name: 'QrModalPage',
    selector: 'page-qr-modal',
    segment: 'qr-modal',
    load: () => import('./qr-modal/qr-modal.page').then((m) => m.QrModalPage),
  },
];
