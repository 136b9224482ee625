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
