import type { CloudState } from '../state';

/** Lets REST routes push socket events to a member's connections. */
export interface ChatHub {
  emitToMember(memberId: number, event: string, payload: unknown): void;
}

const hubs = new WeakMap<CloudState, ChatHub>();

export function registerChatHub(state: CloudState, hub: ChatHub): void {
  hubs.set(state, hub);
}

export function chatHubOf(state: CloudState): ChatHub | undefined {
  return hubs.get(state);
}
