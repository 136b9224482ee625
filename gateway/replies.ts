import { type ErrorReply, STORE_FAILED } from './refusals';
import { isObject } from './records';

export interface GatewayReply {
  status: number;
  /** JSON text, as the store sent it or as the gateway wrote it. */
  body: string;
  headers?: Record<string, string>;
  /** A failed check or a refusal: it counts against the client's address. */
  failed?: boolean;
}

/** A refusal in the API's error shape; `failed` counts it against the client's address. */
export function refusal(reply: ErrorReply, failed = true): GatewayReply {
  return {
    status: reply.status,
    body: JSON.stringify({ errors: [{ code: reply.code, message: reply.message }] }),
    failed,
  };
}

/** What a rule's good reply holds: a member of that name (object or list), or a bare list. */
export type Expected = string | 'list';

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The 502 in the API's shape; a call that counted against the address still counts. */
function failed(result: GatewayReply): GatewayReply {
  return {
    status: STORE_FAILED.status,
    body: JSON.stringify({ errors: [{ code: STORE_FAILED.code, message: STORE_FAILED.message }] }),
    ...(result.failed ? { failed: true } : {}),
  };
}

/**
 * A reply as the app may get it. A success must be JSON of the rule's shape; a refusal (4xx) must
 * be the API's error list and goes on with each error's code and message only; anything else (a
 * 5xx, a redirect, an HTML page, a body cut short) becomes a 502 with nothing of the store's body.
 */
export function checkedReply(result: GatewayReply, expected: Expected | undefined): GatewayReply {
  const data = parse(result.body);
  if (result.status >= 200 && result.status < 300) {
    if (expected === undefined) return isObject(data) ? result : failed(result);
    const good =
      expected === 'list'
        ? Array.isArray(data)
        : isObject(data) && typeof data[expected] === 'object' && data[expected] !== null;
    return good ? result : failed(result);
  }
  if (result.status >= 400 && result.status < 500) {
    const errors = isObject(data) ? data['errors'] : undefined;
    if (!Array.isArray(errors) || errors.length === 0) return failed(result);
    const kept = errors.map((error: unknown) => ({
      code: isObject(error) && typeof error['code'] === 'string' ? error['code'] : 'error',
      message: isObject(error) && typeof error['message'] === 'string' ? error['message'] : '',
    }));
    return {
      status: result.status,
      body: JSON.stringify({ errors: kept }),
      ...(result.failed ? { failed: true } : {}),
    };
  }
  return failed(result);
}

/** Bodies nested deeper than this are refused before anything reads them member by member. */
export const MAX_DEPTH = 12;

/** Whether a parsed body nests deeper than `max`, walked without recursion. */
export function tooDeep(value: unknown, max = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= max) return true;
    for (const member of Object.values(item)) stack.push([member, depth + 1]);
  }
  return false;
}
