/** Mobile numbers as the client accepts them. */
export const MOBILE = /^1[3456789]\d{9}$/;
