// A stand-in for `groupCall` whose replies a test hands out one by one, for
// the group screens' state classes.

import type { JsonMap } from '../services/api_reply';
import type { GroupCallSpec } from '../services/group_api';

/** Lets the promise chains of a few awaits settle. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export interface PendingCall {
  spec: GroupCallSpec;
  resolve: (v: JsonMap) => void;
  reject: (e: unknown) => void;
}

export function fakeGroupTransport() {
  const calls: PendingCall[] = [];
  const call = (spec: GroupCallSpec) => new Promise<JsonMap>((resolve, reject) => calls.push({ spec, resolve, reject }));
  /** The endpoint file a call went to. */
  const file = (p: PendingCall) => p.spec.url.split('/').pop();
  /** The calls to one endpoint file, in order. */
  const of = (name: string) => calls.filter((c) => file(c) === name);
  return { calls, call, file, of };
}
