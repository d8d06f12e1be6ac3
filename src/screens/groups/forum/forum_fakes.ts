// Test doubles of the forum screens: a transport whose calls stay open until a
// test answers them (read by the call's own forum reply form, as the real
// client reads them) and a navigator that records what was opened.

import type { AppNav } from '../../../app/route_names';
import type { JsonMap } from '../../../services/api_reply';
import { decodeForumReply, type GroupCallSpec } from '../../../services/group_api';

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export interface PendingCall {
  spec: GroupCallSpec;
  answer: (reply: unknown) => void;
  fail: (e: unknown) => void;
  done: boolean;
}

export function fakeForumTransport() {
  const calls: PendingCall[] = [];
  const call = (spec: GroupCallSpec) =>
    new Promise<JsonMap>((resolve, reject) => {
      const p: PendingCall = {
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
  const file = (p: PendingCall) => p.spec.url.split('/').pop()!;
  /** The open calls to that file, oldest first. */
  const open = (name: string) => calls.filter((c) => !c.done && file(c) === name);
  const to = (name: string) => calls.filter((c) => file(c) === name);
  return { calls, call, file, open, to };
}

export interface OpenedPage {
  page: string;
  args: unknown;
  close: (result?: unknown) => void;
}

export function fakeForumNav() {
  const opened: OpenedPage[] = [];
  const nav: AppNav = {
    open: ((page: string, args: unknown) => new Promise((resolve) => opened.push({ page, args, close: resolve }))) as AppNav['open'],
  };
  return { nav, opened };
}
