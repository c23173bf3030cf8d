import { Injectable } from '@angular/core';
import { ShareOutcome, ShareRequest, ShareTarget, SocialShare } from '../../platform/share/social-share';

/** Records every share and answers with a set outcome: for tests and the demo. */
@Injectable()
export class RecordingSocialShare extends SocialShare {
  readonly shared: { target: ShareTarget; request: ShareRequest }[] = [];
  available = true;
  outcome: ShareOutcome = { completed: true, message: 'Shared' };

  async canShare(_target: ShareTarget): Promise<boolean> {
    return this.available;
  }

  async share(target: ShareTarget, request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push({ target, request });
    return this.outcome;
  }
}
