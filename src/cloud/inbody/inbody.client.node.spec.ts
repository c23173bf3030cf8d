/*
 * Runs InBodyClient over real HTTP against a local cloud server. The compiler import comes first
 * so that Angular can compile the injectables at run time. A small fetch-based object takes the
 * place of ApiProvider, and one server serves all the tests. The tests and that object share the
 * credentials in `pair`, so a test changes the key by writing to it.
 */
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IB_BASE_URL } from '../../app/constants/server-addresses';
import { ApiProvider } from '../http/api.provider';
import { startCloudServer, type CloudServer } from '../../../tools/cloud/server';
import { InBodyClient } from './inbody.client';

/** The InBody call of the REST client over fetch, with InBody's host pointed at the stand-in. */
function inBodyOver(cloud: CloudServer, pair: { account: string; key: string }) {
  return {
    async postInBody(url: string, body: unknown): Promise<unknown> {
      // The pair is read on each call, so a key changed inside a test applies to the next request.
      const reply = await fetch(url.replace(IB_BASE_URL, `${cloud.url}/inbody`), {
        method: 'POST',
        headers: { 'API-KEY': pair.key, Account: pair.account, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      // fetch resolves on a 401 or 404 too; throwing with the status attached gives the rejections
      // the tests match on.
      if (!reply.ok) throw Object.assign(new Error(reply.statusText), { status: reply.status });
      return reply.json();
    },
  };
}

describe('InBody client against the stand-in', () => {
  let cloud: CloudServer;
  const pair = { account: 'demo-account', key: 'demo-inbody-key' };
  let client: InBodyClient;

  beforeAll(async () => (cloud = await startCloudServer({ port: 0 })));
  afterAll(() => cloud.close());
  beforeEach(() => {
    cloud.state.reset();
    pair.key = 'demo-inbody-key';
    // The 'root' scope lets this injector build InBodyClient from its `providedIn: 'root'` without
    // listing it as a provider.
    const injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: ApiProvider, useValue: inBodyOver(cloud, pair) },
      ],
    });
    client = injector.get(InBodyClient);
  });

  it('lists the stamps in InBody order, empty ones included, and none for an unknown id', async () => {
    expect(await client.listTestTimes('IB-7788')).toEqual(['20251110071500', '', '20260105093000', '20260214183000']);
    expect(await client.listTestTimes('nobody')).toEqual([]);
  });

  it('reads one report by id and stamp', async () => {
    const report = await client.getReport({ UserID: 'IB-7788', Datetimes: '20260214183000' });
    expect(report).toMatchObject({ USER_ID: 'IB-7788', DATETIMES: '20260214183000', GENDER: 'M', HT: 175, WT: 70, BFM: 12, SMM: 33 });
    // An empty stamp from the list leads to no report, so callers must skip it before asking.
    await expect(client.getReport({ UserID: 'IB-7788', Datetimes: '' })).rejects.toMatchObject({ status: 404 });
  });

  it('is refused with 401 under a wrong key', async () => {
    pair.key = 'stale-key';
    await expect(client.listTestTimes('IB-7788')).rejects.toMatchObject({ status: 401 });
    await expect(client.getReport({ UserID: 'IB-7788', Datetimes: '20260214183000' })).rejects.toMatchObject({ status: 401 });
  });
});
