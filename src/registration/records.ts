// The record sign-up reads besides the lookups and the places.

/** `SubBusinessRow`: one sub-business of "getSubbusinessList". */
export type SubBusinessRow = {
  /** The picture's address. */
  image?: unknown;
  company_name?: unknown;
  address?: unknown;
  region?: unknown;
  /** The sub-business's QR code value, shown as its account number. */
  qrcode?: unknown;
  /** The sub-business's user id. */
  user_id?: unknown;
};
