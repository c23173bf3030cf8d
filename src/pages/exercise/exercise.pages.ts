import { PageEntry } from '../../app/page-registry/page-entry';

/** The exercise tab, the live workout, steps, heart-rate recovery and KOX. */
export const EXERCISE_PAGES: readonly PageEntry[] = [
  {
    name: 'TabExercisePage',
    selector: 'page-tab-exercise',
    segment: 'exercise',
    load: () => import('./tab-exercise/tab-exercise.page').then((m) => m.TabExercisePage),
  },
  { name: 'ExerciseHeartRateOngoingPage', selector: 'page-exercise-heart-rate-ongoing', segment: 'hr-training/ongoing' },
  {
    name: 'ExerciseSpinningPage',
    selector: 'page-exercise-spinning',
    segment: 'spinning',
    load: () => import('./exercise-spinning/exercise-spinning.page').then((m) => m.ExerciseSpinningPage),
  },
  {
    name: 'StepsPage',
    selector: 'page-steps',
    segment: 'steps',
    load: () => import('./steps/steps.page').then((m) => m.StepsPage),
    demo: {},
  },
  {
    name: 'BodyTargetSetupStepsPage',
    selector: 'page-body-target-setup-steps',
    load: () => import('./body-target-setup-steps/body-target-setup-steps.page').then((m) => m.BodyTargetSetupStepsPage),
  },
  {
    name: 'HeartRateRecoveryPage',
    selector: 'page-heart-rate-recovery',
    segment: 'hrr',
    load: () => import('./heart-rate-recovery/heart-rate-recovery.page').then((m) => m.HeartRateRecoveryPage),
    demo: {},
  },
  {
    name: 'TabKoxPage',
    selector: 'page-tab-kox',
    segment: 'tab-kox',
    placeholderTitle: 'TAB_TITLE_KOX',
    load: () => import('./tab-kox/tab-kox.page').then((m) => m.TabKoxPage),
  },
];
