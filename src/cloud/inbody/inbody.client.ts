import { Injectable, inject } from '@angular/core';
import { IB_DETAIL_STUB, IB_LIST_STUB } from '../../app/constants/server-addresses';
import { ApiProvider } from '../http/api.provider';
import { parseReport, parseTestTimes, type InbodyReport } from './inbody-replies';

/** A query of InBody's report call: the page's navigation data, sent as it is. */
export type InBodyQuery = Record<string, unknown>;

/**
 * InBody's two calls, paired with the stand-in's tools/cloud/routes/inbody.ts ("/inbody/…"). InBody's
 * replies have no envelope: they come back as InBody sent them, and a failed request rejects.
 */
@Injectable({ providedIn: 'root' })
export class InBodyClient {
  private readonly api = inject(ApiProvider);

  /** The dates of the member's tests. */
  getInbodyHistory(inbodyUserId: string): Promise<unknown> {
    return this.api.postInBody(IB_LIST_STUB, { UserID: inbodyUserId });
  }
  getInbodyDetail(query: InBodyQuery): Promise<unknown> {
    return this.api.postInBody(IB_DETAIL_STUB, query);
  }

  /** The member's test stamps in InBody's order (empty ones included); rejects when the request fails. */
  async listTestTimes(inbodyUserId: string): Promise<string[]> {
    return parseTestTimes(await this.getInbodyHistory(inbodyUserId));
  }

  /** One test's report, or none when InBody answers with something else; rejects when the request fails. */
  async getReport(query: InBodyQuery): Promise<InbodyReport | undefined> {
    return parseReport(await this.getInbodyDetail(query));
  }
}
