import { resolve } from 'node:path';

import type { AuthInfo } from '../../rules/types';
import { evaluateExpression } from './evaluate';
import { loadStorageRules, StorageRules, type RuleObject, type StorageRequest } from './storageRules';
import { parseExpression, parseRules, type RuleValue } from './syntax';

describe('expressions', () => {
  const variables: Record<string, RuleValue> = {
    request: { auth: { uid: 'u1', token: { admin: true } }, resource: { size: 2048, contentType: 'image/jpeg', metadata: { by: 'u1' } } },
    nothing: null,
    list: ['a', 'b'],
  };
  it.each([
    ['1 + 2 * 3', 7],
    ['10 * 1024 * 1024', 10_485_760],
    ['7 / 2', 3],
    ['7 % 4', 3],
    ["'a' + 'b'", 'ab'],
    ['request.resource.size < 10 * 1024 * 1024', true],
    ["request.resource.contentType.matches('image/(jpeg|png|webp)')", true],
    // matches takes the whole text, not a part of it.
    ["request.resource.contentType.matches('image')", false],
    ["'image/jpeg; x'.matches('image/(jpeg|png)')", false],
    ["request.auth.token.admin == true && request.auth.uid == 'u1'", true],
    ['request.auth.token.active == true', 'error'],
    // A side that fails loses to a side that decides.
    ['request.auth.token.active == true || true', true],
    ['false && request.auth.token.active', false],
    ['request.auth.token.active == true && true', 'error'],
    ['nothing.uid', 'error'],
    ['nothing == null', true],
    ["'a' in list", true],
    ["'by' in request.resource.metadata", true],
    ["list.hasAny(['b', 'c'])", true],
    ['list.size()', 2],
    ['request.resource.size is int', true],
    ['request.resource.size is string', false],
    ['!(1 == 1)', false],
    ['1 < 2 ? "yes" : "no"', 'yes'],
    ["request.resource.metadata.get('missing', 'fallback')", 'fallback'],
    ['1 / 0', 'error'],
    ["'a' < 1", 'error'],
    ['list[5]', 'error'],
    ['unknownName', 'error'],
  ] as const)('%s → %j', (source, expected) => {
    expect(evaluateExpression(parseExpression(source), variables)).toEqual(expected);
  });

  it('calls functions with their parameters, and stops one that calls itself without end', () => {
    const rules = parseRules(`rules_version = '2';
      service firebase.storage {
        function twice(x) { let y = x * 2; return y; }
        function loop(x) { return loop(x); }
      }`);
    expect(evaluateExpression(parseExpression('twice(21)'), {}, rules.functions)).toBe(42);
    expect(evaluateExpression(parseExpression('loop(1)'), {}, rules.functions)).toBe('error');
  });
});

describe('rules files that cannot be read', () => {
  it.each([
    ["service firebase.storage {}", 'expected "rules_version"'],
    ["rules_version = '1'; service firebase.storage {}", "only rules_version = '2'"],
    ["rules_version = '2';\nservice firebase.storage {\n  match /a/{rest=**}/b { allow read; }\n}", '{rest=**} must end the path (line 3)'],
    ["rules_version = '2';\nservice firebase.storage {\n  match /a { allow peek: if true; }\n}", 'unknown method "peek" (line 3)'],
    ["rules_version = '2';\nservice firebase.storage {\n  match /a { allow read: if 'open; }\n}", 'unclosed string (line 3)'],
    ["rules_version = '2';\nservice firebase.storage {\n  match /a { allow read: if true }\n}", 'expected ";"'],
  ])('%j', (source, message) => {
    expect(() => parseRules(source)).toThrow(message);
  });

  it('refuses rules of another service', () => {
    expect(() => new StorageRules(parseRules("rules_version = '2'; service cloud.firestore {}"))).toThrow('firebase.storage');
  });
});

describe("the project's storage.rules", () => {
  const rules = loadStorageRules(resolve(__dirname, '../../../../storage.rules'));
  const BUCKET = 'aquenta-local.appspot.com';
  const tech = 'uTech';
  const photo = `photos/${tech}/p1/v1/before-abc.jpg`;

  const caller = (uid: string, claims: Record<string, boolean>): AuthInfo => ({ uid, token: { ...claims, email: `${uid}@x.vn` } });
  const callers = {
    technician: caller(tech, { active: true, admin: false }),
    admin: caller('uAdmin', { active: true, admin: true }),
    otherTechnician: caller('uOther', { active: true, admin: false }),
    deactivatedTechnician: caller(tech, { active: false, admin: false }),
    // A token that names itself admin but not active: the claims the backend sets always come together.
    adminClaimWithoutActive: caller('uForged', { admin: true }),
    tokenWithoutClaims: { uid: tech, token: {} },
    noAccount: null,
  } satisfies Record<string, AuthInfo | null>;

  const jpeg = (size: number, by = tech, name = photo, contentType = 'image/jpeg'): RuleObject => ({
    bucket: BUCKET,
    name,
    size,
    contentType,
    customMetadata: { by },
  });
  const ask = (who: keyof typeof callers, method: StorageRequest['method'], name: string, incoming: RuleObject | null, existing: RuleObject | null) =>
    rules.allows({ method, bucket: BUCKET, name, auth: callers[who], incoming, existing });

  it.each([
    ['technician', 'create', photo, jpeg(2_000_000), null, true],
    ['technician', 'get', photo, null, jpeg(10), true],
    ['technician', 'delete', photo, null, jpeg(10), true],
    ['technician', 'list', `photos/${tech}/p1`, null, null, true],
    ['technician', 'list', `photos/${tech}`, null, null, true],
    ['technician', 'list', 'photos', null, null, false],
    ['technician', 'update', photo, jpeg(10), jpeg(10), true],
    ['technician', 'update', photo, jpeg(10, 'uOther'), jpeg(10), false],
    ['technician', 'create', photo, jpeg(11 * 1024 * 1024), null, false],
    ['technician', 'create', photo, jpeg(10 * 1024 * 1024), null, false],
    ['technician', 'create', photo, jpeg(10 * 1024 * 1024 - 1), null, true],
    ['technician', 'create', photo, jpeg(1000, tech, photo, 'text/html'), null, false],
    ['technician', 'create', photo, jpeg(1000, tech, photo, 'application/octet-stream'), null, false],
    ['technician', 'create', photo, jpeg(1000, 'uAdmin'), null, false],
    ['technician', 'create', `photos/${tech}/p1/v1/during-abc.jpg`, jpeg(1000), null, false],
    ['technician', 'create', `photos/${tech}/p1/before-abc.jpg`, jpeg(1000), null, false],
    ['technician', 'create', `other/${tech}/p1/v1/before-abc.jpg`, jpeg(1000), null, false],
    ['otherTechnician', 'create', photo, jpeg(1000, 'uOther'), null, false],
    ['otherTechnician', 'get', photo, null, jpeg(10), false],
    ['otherTechnician', 'delete', photo, null, jpeg(10), false],
    ['otherTechnician', 'list', `photos/${tech}/p1`, null, null, false],
    ['admin', 'create', photo, jpeg(1000, 'uAdmin'), null, true],
    ['admin', 'get', photo, null, jpeg(10), true],
    ['admin', 'delete', photo, null, jpeg(10), true],
    ['admin', 'list', 'photos', null, null, true],
    ['admin', 'list', `photos/${tech}/p1`, null, null, true],
    ['admin', 'list', '', null, null, false],
    ['deactivatedTechnician', 'create', photo, jpeg(1000), null, false],
    ['deactivatedTechnician', 'get', photo, null, jpeg(10), false],
    ['deactivatedTechnician', 'list', `photos/${tech}/p1`, null, null, false],
    ['adminClaimWithoutActive', 'get', photo, null, jpeg(10), false],
    ['adminClaimWithoutActive', 'list', 'photos', null, null, false],
    ['tokenWithoutClaims', 'get', photo, null, jpeg(10), false],
    ['noAccount', 'get', photo, null, jpeg(10), false],
    ['noAccount', 'create', photo, jpeg(1000), null, false],
    ['noAccount', 'list', 'photos', null, null, false],
  ] as const)('%s %s %s → %s', (who, method, name, incoming, existing, allowed) => {
    expect(ask(who, method, name, incoming, existing)).toBe(allowed);
  });
});
