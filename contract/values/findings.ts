// Plain values shared by the app, the workspace and the server. Nothing here may import zod.

/** How urgent a finding is: red, safety now; amber, soon; green, advice. */
export const FINDING_URGENCIES = ['red', 'amber', 'green'] as const;
export type FindingUrgency = (typeof FINDING_URGENCIES)[number];

export const FINDING_URGENCY_TITLES: Record<FindingUrgency, string> = {
  red: 'Needs doing now (safety)',
  amber: 'Needs doing soon',
  green: 'Advice',
};

/** The customer's answers to a finding. */
export const FINDING_DECISIONS = ['approve', 'decline', 'call'] as const;
export type FindingDecision = (typeof FINDING_DECISIONS)[number];

export const FINDING_TITLE_MAX = 120;
export const FINDING_REASON_MAX = 1000;
/** The most one finding may cost, VAT in, in pounds. */
export const FINDING_PRICE_MAX = 10_000;

/**
 * The refusal's `reason` when an approved line would take a card booking's bill past what the card is
 * authorised for: the app asks for a new authorisation of `authorise_amount` and answers again with it.
 */
export const REAUTHORISE = 'reauthorise';
