import { isApiFailure } from '../../../app/model/api-envelope';
import type { TargetRecord } from '../../../app/model/target-record';

/** What became of a target change sent to the cloud. */
export type TargetAnswer = 'taken' | 'refused' | 'unanswered';

/**
 * Sends a target change and says whether the cloud took it. A refusal carries its code for the error toast; no
 * answer within the store's 5 s (or no member) counts as unanswered.
 */
export async function sendTarget(
  update: (change: Partial<TargetRecord>) => Promise<unknown>,
  change: Partial<TargetRecord>,
  log: (line: string, reason: unknown) => void,
): Promise<{ answer: TargetAnswer; code?: number | string }> {
  try {
    const reply = await update(change);
    if (reply === undefined || reply === null || reply === '') return { answer: 'unanswered' };
    if (isApiFailure(reply)) return { answer: 'refused', code: reply.code };
    return { answer: 'taken' };
  } catch (error) {
    log('target not sent', error);
    return { answer: 'unanswered' };
  }
}
