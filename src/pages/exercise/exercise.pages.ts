/*
 * Ties page names and selectors to component classes that are loaded on demand. `load` wraps a
 * dynamic import in a function, so importing this list does not pull in the pages themselves. The
 * entries are plain data with no shared state; `segment`, `demo` and `placeholderTitle` are
 * optional extras that some entries leave out.
 */
import { PageEntry } from '../../app/page-registry/page-entry';

/** The exercise tab, the live workout, steps, heart-rate recovery and KOX. */
export const EXERCISE_PAGES: readonly PageEntry[] = [
  {
    name: 'TabExercisePage',
    selector: 'page-tab-exercise',
    segment: 'exercise',
    // The import resolves to the module's namespace object, so `then` picks the class out by its
    // export name. The path is a literal, which lets the bundler put the page in a chunk of its
    // own.
    load: () => import('./tab-exercise/tab-exercise.page').then((m) => m.TabExercisePage),
  },
  {
    name: 'ExerciseHeartRateOngoingPage',
    selector: 'page-exercise-heart-rate-ongoing',
    segment: 'hr-training/ongoing',
    load: () => import('./heart-rate-ongoing/exercise-heart-rate-ongoing.page').then((m) => m.ExerciseHeartRateOngoingPage),
  },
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
  {
    name: 'ModalSharePage',
    selector: 'page-modal-share',
    // The demo workout below agrees with itself: its `zoneDuration` entries add up to its
    // `workoutTime`, 300 + 700 + 900 + 600 + 200 = 2700 seconds.
    load: () => import('./modal-share/modal-share.page').then((m) => m.ModalSharePage),
    demo: {
      params: {
        image: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
        message: {
          userInfo: { userId: 1001, maxHr: 185, avatar: '', firstName: 'Demo', lastName: 'Member' },
          workout: {
            workoutId: 1,
            workoutStartTime: 1_767_000_000,
            workoutTime: 2700,
            maxHr: 185,
            highHr: 172,
            avgHr: 138,
            calories: 420,
            iqPoints: 64,
            pai: 11,
            zoneDuration: [300, 700, 900, 600, 200],
            dataSource: 'live',
            timezoneOffset: 0,
          },
        },
      },
    },
  },
];
