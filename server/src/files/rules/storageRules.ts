import { readFileSync } from 'node:fs';

import type { AuthInfo } from '../../rules/types';
import { isAllowed } from './evaluate';
import { parseRules, type Method, type RulesFile, type RuleValue } from './syntax';

/** An object as the rules see it (`resource`, `request.resource`). */
export interface RuleObject {
  bucket: string;
  name: string;
  size: number;
  contentType: string;
  customMetadata: Record<string, string>;
  generation?: number;
  timeCreated?: number;
  updated?: number;
  md5Hash?: string;
}

function objectValue(object: RuleObject | null): RuleValue {
  if (object === null) return null;
  return {
    bucket: object.bucket,
    name: object.name,
    size: object.size,
    contentType: object.contentType,
    metadata: { ...object.customMetadata },
    ...(object.generation !== undefined ? { generation: String(object.generation) } : {}),
    ...(object.md5Hash !== undefined ? { md5Hash: object.md5Hash } : {}),
    ...(object.timeCreated !== undefined ? { timeCreated: object.timeCreated } : {}),
    ...(object.updated !== undefined ? { updated: object.updated } : {}),
  };
}

/** One request as the rules judge it. */
export interface StorageRequest {
  method: Method;
  bucket: string;
  /** The object's name, or for a listing the folder listed (without its last slash; '' for the bucket). */
  name: string;
  auth: AuthInfo | null;
  /** What a write would leave there (null for reads and deletes). */
  incoming: RuleObject | null;
  /** What is there now (null when nothing is, and for a listing). */
  existing: RuleObject | null;
}

/** `storage.rules`, read once, judging every request. */
export class StorageRules {
  constructor(private readonly rules: RulesFile) {
    if (rules.service !== 'firebase.storage') throw new Error(`storage rules must be for service firebase.storage, not ${rules.service}`);
  }

  allows(asked: StorageRequest): boolean {
    const auth = asked.auth === null ? null : { uid: asked.auth.uid, token: asked.auth.token as RuleValue };
    return isAllowed(this.rules, {
      method: asked.method,
      path: ['b', asked.bucket, 'o', ...(asked.name === '' ? [] : asked.name.split('/'))],
      request: {
        auth,
        method: asked.method,
        path: asked.name,
        resource: objectValue(asked.incoming),
        time: Date.now(),
      },
      resource: objectValue(asked.existing),
    });
  }
}

/** Reads and checks a rules file; a fault stops the start with the line it is on. */
export function loadStorageRules(path: string): StorageRules {
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`cannot read the storage rules ${path}: ${(error as Error).message}`);
  }
  try {
    return new StorageRules(parseRules(source));
  } catch (error) {
    throw new Error(`the storage rules ${path}: ${(error as Error).message}`);
  }
}
