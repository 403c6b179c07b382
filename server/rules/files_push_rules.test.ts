/*
 * Calls the access rules for stored files, drive, device information and push directly, with no
 * server or store behind them. Two fixed callers, one student and one admin, go in; a refusal
 * comes back as a text and null means allowed, while `driveMayWrite` answers a boolean. The tests
 * share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from '../core/context.ts';
import {
  driveMayWrite,
  instanceInfoRefusal,
  pushIdentityRefusal,
  pushSendRefusal,
  storedFileDeleteRefusal,
  storedFileReadRefusal,
} from './rules.ts';
import { REPORT_ALERT } from '../../src/platform/cloud/push_wire.ts';

const student: Caller = { uid: 'u1', email: 'ann@velmora.example', name: 'Ann', admin: false };
const admin: Caller = { uid: 'a1', email: 'boss@velmora.example', name: 'Boss', admin: true };

describe('rules of files, drive, messaging and push', () => {
  it('stored files: metadata for the uploader and admins, deletion for admins', () => {
    // The second argument is the uploader's uid: `u1` passes as the owner, `a1` by the admin flag.
    expect(storedFileReadRefusal(student, 'u1')).toBeNull();
    expect(storedFileReadRefusal(student, 'u2')).not.toBeNull();
    expect(storedFileReadRefusal(admin, 'u2')).toBeNull();
    expect(storedFileDeleteRefusal(student)).not.toBeNull();
    expect(storedFileDeleteRefusal(admin)).toBeNull();
  });

  it('drive: only admins write', () => {
    expect(driveMayWrite(student)).toBe(false);
    expect(driveMayWrite(admin)).toBe(true);
  });

  it('instance information: the device\'s own user only', () => {
    expect(instanceInfoRefusal(student, 'u1')).toBeNull();
    expect(instanceInfoRefusal(student, 'u2')).not.toBeNull();
    // The admin flag opens nothing here. Only an equal uid does, so a device without an owner
    // (null) is refused too.
    expect(instanceInfoRefusal(admin, 'u1')).not.toBeNull();
    expect(instanceInfoRefusal(student, null)).not.toBeNull();
  });

  it.each([
    [{ externalUserId: 'u1' }, true],
    [{ email: 'ANN@velmora.example' }, true],
    [{}, true],
    [{ externalUserId: 'a1' }, false],
    [{ email: 'boss@velmora.example' }, false],
    [{ email: 42 }, false],
  ])('push identity %j allowed: %s', (claim, allowed) => {
    // E-mails compare without regard to case, and a claim left out is not checked, so `{}` passes.
    expect(pushIdentityRefusal(student, claim) === null).toBe(allowed);
  });

  it.each([
    [student, ['a1'], REPORT_ALERT.title, REPORT_ALERT.message, 'a1', true],
    [student, ['a1'], 'Hi', REPORT_ALERT.message, 'a1', false],
    [student, ['u2'], REPORT_ALERT.title, REPORT_ALERT.message, 'a1', false],
    [student, ['a1', 'u2'], REPORT_ALERT.title, REPORT_ALERT.message, 'a1', false],
    [student, [''], REPORT_ALERT.title, REPORT_ALERT.message, '', false],
    [admin, ['u2', 'u3'], 'Upload accepted', 'Thanks', 'a1', true],
  ])('push send by %o to %j allowed: %s', (caller, recipients, title, message, adminId, allowed) => {
    // A student needs `a1` as the sole recipient and both alert texts exact; adding `u2` refuses
    // the whole send.
    expect(pushSendRefusal(caller, { recipients, title, message, adminId }) === null).toBe(allowed);
  });
});
