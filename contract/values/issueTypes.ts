// Plain values shared by the app and the server. Nothing here may import zod: the app bundles this file.

/** The issue types the form offers, each sent as its own label. */
export const ISSUE_TYPES = [
  'Issue with technician',
  'Issue with service provider',
  'Payment issue',
  'Coupon code issue',
  'App issue',
  'Website Issue',
  'Suggestion',
  'Other',
] as const;
