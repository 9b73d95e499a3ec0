import type { Db } from './db/database';
import { decideReview, reportedReviews } from './modules/reviews';

export const REVIEWS_USAGE =
  'Usage: npm run ops -- reviews | reviews hide <review id> [<reason>…] | reviews keep <review id>';

/**
 * The operator's side of the reviews policy: `reviews` lists the reported reviews waiting for a
 * decision; `reviews hide <id> [reason]` takes one off the garage's page and out of its ratings;
 * `reviews keep <id>` leaves it shown. Both close the review's open reports.
 */
export async function reviewsCommand(db: Db, args: string[], print = console.log): Promise<number> {
  const [action, idText, ...reason] = args;
  if (action === undefined) {
    const reported = await reportedReviews(db);
    if (reported.length === 0) print('No reported reviews are waiting for a decision.');
    for (const review of reported) {
      const stars = review.stars === null ? '-' : `${review.stars}★`;
      print(`${review.id}\t${review.vendor_name}\t${stars}\t${review.reports} report(s)\t${review.review}`);
      for (const text of review.reasons) print(`\t  reported: ${text}`);
    }
    return 0;
  }
  const reviewId = Number(idText);
  if ((action !== 'hide' && action !== 'keep') || !Number.isInteger(reviewId) || reviewId < 1) {
    console.error(REVIEWS_USAGE);
    return 2;
  }
  await db.transaction().execute((tx) => decideReview(tx, reviewId, action, reason.join(' ')));
  print(action === 'hide' ? `Review ${reviewId} is hidden.` : `Review ${reviewId} stays shown.`);
  return 0;
}
