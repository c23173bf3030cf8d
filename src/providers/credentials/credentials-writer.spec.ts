/*
 * Checks the sign-in write against an in-memory store: what ends up under "credentials", and which
 * "user:login" payloads go out. The writer and the test share one store and one event bus through
 * TestBed, so each test sees both effects directly.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CredentialRecord } from '../../app/model/credential-record';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { CredentialsWriter } from './credentials-writer';

describe('CredentialsWriter', () => {
  let storage: MemoryKeyValueStore;
  let writer: CredentialsWriter;
  let logins: unknown[];

  beforeEach(() => {
    storage = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: KeyValueStore, useValue: storage }] });
    writer = TestBed.inject(CredentialsWriter);
    logins = [];
    TestBed.inject(EventBus).subscribe('user:login', (payload) => logins.push(payload));
  });

  // A missing token, an empty token, a missing id and an empty id are each turned away before the
  // store is touched.
  it.each([[{ userId: 42 }], [{ userId: 42, token: '' }], [{ token: 'tok' }], [{ userId: '', token: 'tok' }]])(
    'refuses %j: nothing stored, nobody signed in',
    async (record) => {
      expect(await writer.storeSignIn(record as Partial<CredentialRecord>)).toBe(false);
      expect(storage.snapshot()).toEqual({});
      expect(logins).toEqual([]);
    },
  );

  it('two sign-ins of the same member at once store and publish once', async () => {
    // The first call marks member 42 as in flight before its first await, so the second finds the
    // mark and resolves false; token "a" stays.
    const results = await Promise.all([writer.storeSignIn({ userId: 42, token: 'a' }), writer.storeSignIn({ userId: 42, token: 'b' })]);
    expect(results).toEqual([true, false]);
    expect(storage.snapshot()['credentials']).toEqual([{ userId: 42, token: 'a' }]);
    expect(logins).toEqual([{ userId: 42, refresh: true }]);
  });

  it('a refused write publishes nothing and logs no token', async () => {
    // The error message quotes the token on purpose: only the error's name may reach the log.
    vi.spyOn(storage, 'set').mockRejectedValue(new Error('disk full: tok-secret'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await writer.storeSignIn({ userId: 42, token: 'tok-secret' })).toBe(false);
    expect(logins).toEqual([]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret');
    // console.warn is global and must be put back, while the spied store is made anew for each
    // test.
    warn.mockRestore();
  });

  it('a later sign-in of the same member replaces the entry; one of a user id stored as text counts as the same member', async () => {
    storage.seed({
      credentials: [
        { userId: '42', token: 'old' },
        { userId: 7, token: 'other' },
      ],
    });
    await writer.storeSignIn({ userId: 42, token: 'new' });
    // Ids are compared as strings, so "42" matches 42; the old entry is filtered out and the new
    // one appended, which puts member 7 first.
    expect(storage.snapshot()['credentials']).toEqual([
      { userId: 7, token: 'other' },
      { userId: 42, token: 'new' },
    ]);
  });
});
