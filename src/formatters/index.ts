/*
 * Gathers the app's display pipes and the option-scroll directive behind one import path. A
 * component can import a single class by name or take the whole set through one array. Nothing is
 * computed here: each class keeps its logic in its own module.
 */
import { DurationFormatter } from './duration.formatter';
import { ExcludeByIdFormatter } from './exclude-by-id.formatter';
import { Kg2LbsFormatter } from './kg-to-lbs.formatter';
import { MessageTimeFormatter } from './message-time.formatter';
import { NewlineToBrFormatter } from './newline-to-br.formatter';
import { NumberRoundFormatter } from './number-round.formatter';
import { SafeHtmlFormatter } from './safe-html.formatter';
import { SafeUrlFormatter } from './safe-url.formatter';
import { SelectScrollDirective } from './select-scroll.directive';
import { ThousandsSeparatorFormatter } from './thousands-separator.formatter';

/**
 * A new formatter belongs in both lists: this one lets code import it by name, the array below
 * lets templates use it in components that import the whole set.
 */
export {
  DurationFormatter,
  ExcludeByIdFormatter,
  Kg2LbsFormatter,
  MessageTimeFormatter,
  NewlineToBrFormatter,
  NumberRoundFormatter,
  SafeHtmlFormatter,
  SafeUrlFormatter,
  SelectScrollDirective,
  ThousandsSeparatorFormatter,
};

/** Every formatter and the option-scroll directive, for a standalone component's `imports`. */
export const APP_FORMATTERS = [
  DurationFormatter,
  NumberRoundFormatter,
  MessageTimeFormatter,
  Kg2LbsFormatter,
  ThousandsSeparatorFormatter,
  ExcludeByIdFormatter,
  SafeHtmlFormatter,
  SafeUrlFormatter,
  NewlineToBrFormatter,
  SelectScrollDirective,
] as const;
