/** A navigation stack as the back button sees it. */
export interface NavigationStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/** An open overlay that the back button may close. */
export interface DismissibleOverlay {
  dismiss(): Promise<unknown>;
}

/** The app's open modals and its active navigation stacks, the visible one first. */
export abstract class NavigationStacks {
  /** The modal, popover or action sheet on top, if one is open. */
  abstract topOverlay(): Promise<DismissibleOverlay | undefined>;
  abstract activeStacks(): NavigationStack[];
}
