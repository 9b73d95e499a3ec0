import type { Db } from '../db/database';
import { faqs } from './data/faqs';

/** The FAQ screen's questions: the same content as the FAQ page. */
export async function seedFaqs(db: Db): Promise<void> {
  await db
    .insertInto('faqs')
    .values(
      faqs.map((faq, index) => ({ title: faq.question, description: faq.answer, sort_order: index + 1 })),
    )
    .execute();
}
