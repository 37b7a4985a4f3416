import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the browser tests find the web build and the backend that global setup started. */
export interface E2EStack {
  webUrl: string;
  backendUrl: string;
}

export const STACK_FILE = resolve(__dirname, '../.test-artifacts/e2e-stack.json');

export function readStack(): E2EStack {
  return JSON.parse(readFileSync(STACK_FILE, 'utf8')) as E2EStack;
}
