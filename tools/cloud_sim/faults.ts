/**
 * Faults change how the sim answers one API path. Those that replace the answer (`refuse`,
 * `httpStatus`, `html`, `drop`, `stall`, `oversizeBytes`, a fixed `body`) leave the request
 * unhandled: no live data changes. Those that shape it (`delayMs`, `missingKeys`, a `body`
 * function, `loseAnswer`, `cutAfterBytes`) let the request be handled first, so a late or lost
 * answer can still have recorded a check-in.
 */
export interface Fault {
  /** Answer status 200 with a refusal envelope: "status" 0 (or `status`), "error_code" ≠ 0, "msg". */
  refuse?: { msg: string; status?: number | string; error_code?: number };
  /** Wait this long before answering (or before dropping, stalling...). */
  delayMs?: number;
  /** Accept the request and never answer. */
  stall?: boolean;
  /** Status 200 with an HTML page instead of JSON; a string is sent as the page. */
  html?: boolean | string;
  /** Remove keys from the normal reply; paths are dotted, "*" stands for every list item: "data.*.debt". */
  missingKeys?: string[];
  /** Close the connection without answering. */
  drop?: boolean;
  /** Status 200 and a JSON content type, then this many blanks, sent as fast as the client takes them. */
  oversizeBytes?: number;
  /** Handle the request, then close the connection without answering: the answer is lost on its way. */
  loseAnswer?: boolean;
  /** Answer as usual, its whole length announced, but close the connection after this many of its bytes. */
  cutAfterBytes?: number;
  /** Answer this HTTP status with a short text body. */
  httpStatus?: number;
  /** A fixed reply body, or a function of the normal reply (which is then handled as usual). */
  body?: unknown;
  /** Apply only to requests whose parsed body passes, e.g. only check-ins on the shared "login" path. */
  match?: (body: unknown) => boolean;
  /** Apply to this many matching requests, then lift by itself. */
  times?: number;
}

/** Every API path; "*" in `FaultSwitches.set` covers them all. */
export type ApiPath =
  'system/login' | 'login' | 'getListStaffCollaboratorPartner' | 'getListProduct' | 'getListCategory' | 'updateStaffBusyFlg';

export class FaultSwitches {
  private readonly faults = new Map<string, Fault>();

  /** Switch a fault on for a path (or "*" for every path), replacing the one set before. */
  set(path: ApiPath | '*' | (string & {}), fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  /** Switch off the fault of one path, or every fault. */
  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  get(path: string): Fault | undefined {
    return this.faults.get(path);
  }

  /** The fault that applies to this request, counting it against `times`. */
  take(path: string, body: unknown): Fault | undefined {
    for (const key of [path, '*']) {
      const fault = this.faults.get(key);
      if (!fault || (fault.match && !fault.match(body))) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.delete(key);
      }
      return fault;
    }
    return undefined;
  }
}

/** Removes each dotted key path from a reply body, in place. */
export function removeKeys(body: unknown, paths: string[]): void {
  for (const path of paths) removePath(body, path.split('.'));
}

function removePath(node: unknown, segments: string[]): void {
  if (node === null || typeof node !== 'object' || segments.length === 0) return;
  const [head, ...rest] = segments;
  const children = head === '*' ? Object.keys(node) : [head];
  for (const key of children) {
    const record = node as Record<string, unknown>;
    if (rest.length === 0) {
      if (Array.isArray(node)) continue;
      delete record[key];
    } else {
      removePath(record[key], rest);
    }
  }
}
