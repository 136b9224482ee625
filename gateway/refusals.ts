/** A reply in the legacy store API's error shape: the status, and a list `errors` of one. */
export interface ErrorReply {
  status: number;
  code: string;
  message: string;
}

export function errorBody(reply: ErrorReply): { errors: { code: string; message: string }[] } {
  return { errors: [{ code: reply.code, message: reply.message }] };
}

export const NO_ROUTE: ErrorReply = {
  status: 404,
  code: 'woocommerce_api_no_route',
  message: 'No route was found matching the URL and request method',
};

export const LOGIN_REQUIRED: ErrorReply = {
  status: 401,
  code: 'woocommerce_api_authentication_error',
  message: 'Please log in again: your login has ended or is not valid.',
};

export const TOO_MANY: ErrorReply = {
  status: 429,
  code: 'woocommerce_api_too_many_requests',
  message: 'Too many refused requests from this address. Please wait a minute and try again.',
};

export const STORE_UNREACHABLE: ErrorReply = {
  status: 502,
  code: 'woocommerce_api_store_unreachable',
  message: 'The store could not be reached. Please try again.',
};

/** The API's own wording for a missing capability ("You do not have permission to read this order"). */
export function notPermitted(action: string, resource: string, what: string): ErrorReply {
  return {
    status: 401,
    code: `woocommerce_api_user_cannot_${action}_${resource}`,
    message: `You do not have permission to ${action} ${what}`,
  };
}

export const ALL_ORDERS = notPermitted('read', 'orders', 'the orders of every customer');

export function badParameter(name: string): ErrorReply {
  return {
    status: 400,
    code: 'woocommerce_api_invalid_parameter',
    message: `The parameter ${name} is not accepted here`,
  };
}

/** The store answered, but not with the JSON the route gives: nothing of its reply is passed on. */
export const STORE_FAILED: ErrorReply = {
  status: 502,
  code: 'woocommerce_api_store_error',
  message: 'The store could not answer this request. Please try again.',
};

/** Every call to the store is in use and none came free in time. */
export const STORE_BUSY: ErrorReply = {
  status: 503,
  code: 'woocommerce_api_store_busy',
  message: 'The store is busy. Please try again in a moment.',
};

/** The shared limits cannot be read, so no shopper call is let through unchecked. */
export const LIMITS_UNAVAILABLE: ErrorReply = {
  status: 503,
  code: 'woocommerce_api_unavailable',
  message: 'The service is unavailable. Please try again in a moment.',
};

/** The order the shopper asked for is not theirs, or not there: the two read alike. */
export function noOrder(id: string): ErrorReply {
  return {
    status: 404,
    code: 'woocommerce_api_no_order_found',
    message: `No order found with the ID equal to ${id}`,
  };
}

export const BAD_REQUEST: ErrorReply = {
  status: 400,
  code: 'woocommerce_api_invalid_request',
  message: 'The request could not be read',
};

export const TOO_LARGE: ErrorReply = {
  status: 413,
  code: 'woocommerce_api_request_too_large',
  message: 'The request body is too large',
};

export const INTERNAL: ErrorReply = {
  status: 500,
  code: 'woocommerce_api_internal_error',
  message: 'The request could not be handled. Please try again.',
};

/** An order with more lines than the gateway lets through. */
export function tooManyLines(max: number): ErrorReply {
  return {
    status: 400,
    code: 'woocommerce_api_too_many_line_items',
    message: `An order may hold at most ${max} lines`,
  };
}

export const HEADERS_TOO_LARGE: ErrorReply = {
  status: 431,
  code: 'woocommerce_api_headers_too_large',
  message: 'The request headers are too large',
};

export const REQUEST_TIMEOUT: ErrorReply = {
  status: 408,
  code: 'woocommerce_api_request_timeout',
  message: 'The request took too long to arrive',
};

/** A new password without the current one: a login alone does not change it. */
export const CURRENT_PASSWORD_MISSING: ErrorReply = {
  status: 400,
  code: 'woocommerce_api_missing_current_password',
  message: 'Please enter your current password.',
};

export const CURRENT_PASSWORD_WRONG: ErrorReply = {
  status: 400,
  code: 'woocommerce_api_invalid_current_password',
  message: 'The current password is not correct.',
};

/** A new password the store would not let a shopper choose at sign-up. */
export function badPassword(message: string): ErrorReply {
  return { status: 400, code: 'woocommerce_api_invalid_password', message };
}
