import { expect, test } from '@playwright/test';

import { startAsDemoCustomer } from './demoCustomer';

test.describe('vehicles on Home', () => {
  test('Home shows the banners, the selected vehicle and the categories; another vehicle reloads them', async ({
    page,
  }) => {
    await startAsDemoCustomer(page);
    const selector = page.getByRole('combobox', { name: 'Your vehicle' });
    await expect(selector).toContainText('Focus', { timeout: 20_000 });
    await expect(page.getByRole('slider', { name: 'Promotions' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'MOT', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Brakes', exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-01-home.png' });

    await selector.click();
    const categories = page.waitForResponse((response) => response.url().endsWith('/api/auth/category'));
    await page.getByRole('option', { name: 'Yaris' }).click();
    await categories;
    await expect(selector).toContainText('Yaris');
    await page.screenshot({ path: 'e2e/artifacts/vehicles-02-yaris-selected.png' });
  });

  test('"ADD CAR" through the four steps records a vehicle that shows in the selector and the vehicle list', async ({
    page,
  }) => {
    await startAsDemoCustomer(page);
    await page.getByRole('button', { name: 'ADD CAR' }).click({ timeout: 20_000 });

    await expect(page.getByText('Car Brand Name')).toBeVisible();
    await page.getByLabel('Search car brands').fill('vaux');
    await page.getByRole('button', { name: 'Vauxhall' }).click();

    await expect(page.getByText('Car Name')).toBeVisible();
    await page.getByRole('button', { name: 'Corsa' }).click();

    await expect(page.getByText('Please Select Fuel Type')).toBeVisible();
    await page.getByRole('button', { name: 'Petrol' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    for (const [field, option] of [
      ['Variant', '1.2 Design'],
      ['Body Type', 'Hatchback'],
      ['Transmission', 'Manual'],
      ['Colour', 'Red'],
    ]) {
      await page.getByRole('combobox', { name: field }).click();
      await page.getByRole('option', { name: option }).click();
    }
    await page.getByLabel('Vehicle Registration Number').fill('ab12 cde');
    await page.screenshot({ path: 'e2e/artifacts/vehicles-03-final-form.png' });
    await page.getByRole('button', { name: 'Submit' }).click();

    const selector = page.getByRole('combobox', { name: 'Your vehicle' });
    await expect(selector).toContainText('Corsa', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Vehicle List' }).click();
    await expect(page.getByLabel('Registration ab12 cde')).toBeVisible();
    await expect(page.getByLabel('Registration LS19 KXE')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/vehicles-04-vehicle-list.png' });
  });
});
