// A stand-in for `groupCall` whose replies a test hands out one by one, for
// the group screens' state classes; the forum's form, whose calls a test
// answers with a reply read as the real client reads it; a navigator that
// records what was opened.

import type { AppNav } from '../app/route_names';
import type { JsonMap } from '../services/api_reply';
import { decodeForumReply, type GroupCallSpec } from '../services/group_api';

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

export interface PendingForumCall {
  spec: GroupCallSpec;
  /** Answers with a reply text, read by the call's forum form. */
  answer: (reply: unknown) => void;
  fail: (e: unknown) => void;
  done: boolean;
}

export function fakeForumTransport() {
  const calls: PendingForumCall[] = [];
  const call = (spec: GroupCallSpec) =>
    new Promise<JsonMap>((resolve, reject) => {
      const p: PendingForumCall = {
        spec,
        done: false,
        answer: (reply) => {
          p.done = true;
          try {
            resolve(decodeForumReply(JSON.stringify(reply), spec.forum!));
          } catch (e) {
            reject(e);
          }
        },
        fail: (e) => {
          p.done = true;
          reject(e);
        },
      };
      calls.push(p);
    });
  const file = (p: PendingForumCall) => p.spec.url.split('/').pop()!;
  /** The open calls to that file, oldest first; with a limit, only those asking for it. */
  const open = (name: string, limit?: number) => calls.filter((c) => !c.done && file(c) === name && (limit === undefined || c.spec.body.limit === limit));
  /** Every call to that file, answered or not. */
  const to = (name: string) => calls.filter((c) => file(c) === name);
  return { calls, call, file, open, to };
}

export interface OpenedPage {
  page: string;
  args: unknown;
  close: (result?: unknown) => void;
}

export function fakeNav() {
  const opened: OpenedPage[] = [];
  const nav: AppNav = {
    open: ((page: string, args: unknown) => new Promise((resolve) => opened.push({ page, args, close: resolve }))) as AppNav['open'],
  };
  return { nav, opened };
}
