// The `data` of the endpoints whose reply the app reads field by field, as the app reads it. The server's
// reply is not checked against these types: callers still read each field defensively.

/** `get_qr_code`: the product code that a typed query found. */
export type CodeLookup = { code?: string | number };

/** `finish_signup`: the upload identifier for the profile picture (empty: none is expected). */
export type FinishSignupData = { thumb?: string | number | null };

/** `product/new/create`: the code of the product just registered. */
export type NewProductData = { product_qrcode?: string | number };

/** `translate/update`: the stamp of the server's translation table. */
export type TranslationStamp = { update?: string | number | null };

/** `notification/count`: the number of unread notifications. */
export type NotificationCount = { count?: number | string };

/** `product/service/detail`, as a push message's routing reads it: a one-step request or one with steps. */
export type ServiceDetailKind = { one_step?: boolean | number | string };
