import { ClubSettings } from '../../../app/model/club-settings';

/** The club switches that decide which tabs show. */
export type TabSwitches = Required<Pick<ClubSettings, 'zelvorLevelEnabled' | 'zelvorPointsEnabled' | 'koxEnabled' | 'hrDisabled'>>;

export const NO_SWITCHES: TabSwitches = { zelvorLevelEnabled: false, zelvorPointsEnabled: false, koxEnabled: false, hrDisabled: false };

/** One of the seven tabs; its index is its place in the list, whether or not it is shown. */
export interface TabDefinition {
  index: number;
  /** The registry name of the tab's root page. */
  rootPage: string;
  segment: string;
  titleKey: string;
  icon: string;
  shown(switches: TabSwitches): boolean;
}

export const MESSAGE_TAB_INDEX = 4;
export const ZELVOR_LEVEL_TAB_INDEX = 2;

const rewardsOn = (s: TabSwitches): boolean => s.zelvorLevelEnabled || s.zelvorPointsEnabled;

export const TAB_DEFINITIONS: readonly TabDefinition[] = [
  {
    index: 0,
    rootPage: 'TabExercisePage',
    segment: 'exercise',
    titleKey: 'TAB_TITLE_EXERCISE',
    icon: 'zelvor-exercise',
    shown: (s) => !s.hrDisabled,
  },
  {
    index: 1,
    rootPage: 'TabMyBodyPage',
    segment: 'my-body',
    titleKey: 'TAB_TITLE_MY_BODY',
    icon: 'zelvor-weight',
    shown: (s) => !rewardsOn(s),
  },
  {
    index: 2,
    rootPage: 'TabZelvorLevelPage',
    segment: 'zelvor-level',
    titleKey: 'TAB_TITLE_ZELVOR_LEVEL',
    icon: 'zelvor-reward',
    shown: rewardsOn,
  },
  { index: 3, rootPage: 'TabHistoryPage', segment: 'history', titleKey: 'TAB_TITLE_HISTORY', icon: 'zelvor-history', shown: () => true },
  { index: 4, rootPage: 'TabMessagePage', segment: 'message', titleKey: 'TAB_TITLE_MESSAGE', icon: 'zelvor-chat', shown: () => true },
  { index: 5, rootPage: 'TabKoxPage', segment: 'kox', titleKey: 'TAB_TITLE_KOX', icon: 'zelvor-kox', shown: (s) => s.koxEnabled },
  { index: 6, rootPage: 'TabMorePage', segment: 'profile', titleKey: 'TAB_TITLE_MORE', icon: 'zelvor-more', shown: () => true },
];

/** Turns on the switches that are on in the settings; a reading never turns one off. */
export function mergeSwitches(current: TabSwitches, settings: ClubSettings): TabSwitches {
  return {
    zelvorLevelEnabled: current.zelvorLevelEnabled || settings.zelvorLevelEnabled === true,
    zelvorPointsEnabled: current.zelvorPointsEnabled || settings.zelvorPointsEnabled === true,
    koxEnabled: current.koxEnabled || settings.koxEnabled === true,
    hrDisabled: current.hrDisabled || settings.hrDisabled === true,
  };
}

/** The tab to start on: the reward tab when the level feature is on, else the first tab shown. */
export function startTabIndex(switches: TabSwitches): number {
  if (switches.zelvorLevelEnabled) return ZELVOR_LEVEL_TAB_INDEX;
  return TAB_DEFINITIONS.find((tab) => tab.shown(switches))?.index ?? 0;
}
