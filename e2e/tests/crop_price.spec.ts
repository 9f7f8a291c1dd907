import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { admin } from '../support/admin';
import { expect, test } from '../support/test';

const HEADER = 'crop,region,unit_of_measurement,min_price,max_price,selling_price,date';

/** Publishes one bulletin through the operators' command, as a CSV file. */
async function publish(date: string, rows: string[][]): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bulletin-'));
  const file = path.join(dir, 'bulletin.csv');
  fs.writeFileSync(file, [HEADER, ...rows.map((row) => [...row, date].join(','))].join('\n'));
  try {
    await admin('prices', '--file', file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const row = (page: Page, crop: string) =>
  page.getByRole('button').filter({ hasText: crop }).filter({ visible: true }).first();

test("a row of the bulletin opens its crop's trend over the published bulletins", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Names of this run's own, so a retry draws only the bulletins it published itself.
  const run = String(Date.now()).slice(-5);
  const sesame = `سمسم ${run}`;
  const okra = `بامية ${run}`;
  const market = 'سيئون';
  const bulletins: [string, string, string][] = [
    ['2027-01-01', '9000', 'لا يوجد'],
    ['2027-01-02', '10000', '4000'],
    ['2027-01-03', '9500', '4200'],
  ];
  for (const [date, sesamePrice, okraPrice] of bulletins) {
    // Quoted: the prices hold the bulletin's thousands separator.
    await publish(date, [
      [
        sesame,
        market,
        'كيلو',
        '"8,000 ريال"',
        '"11,000 ريال"',
        `"${Number(sesamePrice).toLocaleString('en-US')} ريال"`,
      ],
      [okra, market, 'كيلو', '3000', '5000', okraPrice],
    ]);
  }

  await page.goto('/prices');
  await row(page, sesame).click();
  const chart = page.getByTestId('price-trend-chart').filter({ visible: true });
  await expect(chart.locator('circle')).toHaveCount(3);
  await expect(chart.getByText('9,500 ريال', { exact: true })).toBeVisible();
  // Time runs right to left: the latest bulletin's date stands left of the oldest one's.
  const latest = await chart.getByText('3/1', { exact: true }).boundingBox();
  const oldest = await chart.getByText('1/1', { exact: true }).boundingBox();
  expect(latest!.x).toBeLessThan(oldest!.x);
  await expect(page.getByText(/^لم يُرسم/)).toHaveCount(0);

  await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
  await row(page, okra).click();
  const okraChart = page.getByTestId('price-trend-chart').filter({ visible: true });
  // "لا يوجد" is no number: two points are drawn, and the third is counted under the chart.
  await expect(okraChart.locator('circle')).toHaveCount(2);
  await expect(okraChart.getByText('4200', { exact: true })).toBeVisible();
  await expect(
    page
      .getByText('لم يُرسم 1 من الأسعار لأنه ليس رقماً كما كُتب في النشرة')
      .filter({ visible: true }),
  ).toBeVisible();
});
