import { PageEntry } from '../../app/page-registry/page-entry';

/** The exercise tab, the live workout, steps, heart-rate recovery and KOX. */
export const EXERCISE_PAGES: readonly PageEntry[] = [
  { name: 'TabExercisePage', selector: 'page-tab-exercise', segment: 'exercise', placeholderTitle: 'TAB_TITLE_EXERCISE' },
  { name: 'ExerciseHeartRateOngoingPage', selector: 'page-exercise-heart-rate-ongoing', segment: 'hr-training/ongoing' },
  { name: 'ExerciseSpinningPage', selector: 'page-exercise-spinning', segment: 'spinning' },
  { name: 'StepsPage', selector: 'page-steps', segment: 'steps' },
  { name: 'BodyTargetSetupStepsPage', selector: 'page-body-target-setup-steps' },
  { name: 'HeartRateRecoveryPage', selector: 'page-heart-rate-recovery', segment: 'hrr' },
  { name: 'TabKoxPage', selector: 'page-tab-kox', segment: 'tab-kox', placeholderTitle: 'TAB_TITLE_KOX' },
];
