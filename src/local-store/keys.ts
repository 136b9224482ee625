/** The six keys of the local store; no other key is used. */
export const KEYS = {
  cart: 'cart',
  wish: 'wish',
  userLoginInfo: 'userLoginInfo',
  userLogin: 'userLogin',
  variationAttr: 'variationAttr',
  userLog: 'userLog',
} as const;
