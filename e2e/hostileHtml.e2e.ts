/*
 * Puts markup with scripts, handlers and javascript: links into a service's description, opens its
 * details in the app and checks that the words show while nothing runs. The text is written
 * straight into the database file, so the server under test has to read that same file. Three
 * things are then examined: a flag on window, the dialogs opened and the elements present in the
 * page.
 */
import { expect, test } from '@playwright/test';
import SQLite from 'better-sqlite3';

import { startOnHome } from './demoCustomer';
import { databaseFile } from './playwright.config';

// Each way a description could try to run code; any of them would set the flag.
const HOSTILE_DESCRIPTION = [
  '<p>Safe words stay.</p>',
  "<script>window.__hostile = 'script'</script>",
  '<img src="x" onerror="window.__hostile = \'onerror\'">',
  '<a href="javascript:window.__hostile = \'link\'">Tap this link</a>',
  '<p onclick="window.__hostile = \'onclick\'">Tap these words</p>',
  '<iframe src="javascript:window.__hostile = \'iframe\'"></iframe>',
  '<svg onload="window.__hostile = \'svg\'"></svg>',
  '<img src="javascript:window.__hostile = \'src\'">',
].join('\n');

test('a description carrying scripts, handlers and javascript: links shows its words and runs nothing', async ({
  page,
}) => {
  const database = new SQLite(databaseFile);
  // The old description has to be read before the update, as the finally block writes it back.
  const service = database.prepare("select id, description from services where title = 'MOT Test'").get() as {
    id: number;
    description: string;
  };
  database.prepare('update services set description = ? where id = ?').run(HOSTILE_DESCRIPTION, service.id);
  const dialogs: string[] = [];
  // Registered before the page opens, so that no early dialog is missed. Once a listener exists, a
  // dialog must be answered or the page stays blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  try {
    await startOnHome(page);
    await page.getByRole('button', { name: 'MOT', exact: true }).click();
    await page.getByRole('button', { name: 'MOT Testing', exact: true }).click();
    await page.getByRole('button', { name: 'Details of MOT Test' }).click();
    const shown = (text: string) => page.getByText(text).filter({ visible: true });
    await expect(shown('Safe words stay.')).toBeVisible();
    await expect(shown('Tap this link')).toBeVisible();
    // The link and the onclick handler could act only on a click, unlike the entries that would
    // fire on loading.
    await shown('Tap this link').click();
    await shown('Tap these words').click();
    await page.screenshot({ path: 'e2e/artifacts/hostile-html-details.png' });

    // Each entry would set its own word, so a failure shows which one ran, for example 'onerror'.
    expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // Nothing of the description became a live element: no inline script, frame, handler or javascript: link.
    const live = await page.evaluate(() => {
      // The whole document is searched, the app's own markup included, and scripts with a src are
      // let through. Entries name their source, such as "p onclick", so a failed comparison is
      // readable.
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll('*'))) {
        const tag = element.tagName.toLowerCase();
        if (tag === 'script' && !element.getAttribute('src')) found.push('inline script');
        if (tag === 'iframe' || tag === 'object' || tag === 'embed') found.push(tag);
        for (const attribute of element.getAttributeNames()) {
          const value = element.getAttribute(attribute) ?? '';
          if (/^on/i.test(attribute)) found.push(`${tag} ${attribute}`);
          if (/^\s*javascript:/i.test(value)) found.push(`${tag} ${attribute}=${value}`);
        }
      }
      return found;
    });
    expect(live).toEqual([]);
  } finally {
    // Runs after a failure too, because other tests use the same service.
    database.prepare('update services set description = ? where id = ?').run(service.description, service.id);
    database.close();
  }
});
