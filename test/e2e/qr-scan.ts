// Reads QR codes as a phone's camera would: a screenshot of an element, decoded by zbarimg.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** What zbarimg reads in a screenshot of an element: the decoded texts, none when it finds no code. */
export async function scanQrCodes(page: Page, selector: string): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'vz-qr-'));
  try {
    const file = join(dir, 'qr.png');
    await page.locator(selector).screenshot({ path: file });
    return await new Promise((resolve, reject) =>
      execFile('zbarimg', ['--quiet', '--raw', file], (error, stdout) => {
        // zbarimg exits with 4 when the picture holds no code.
        if (error && error.code !== 4) reject(error);
        else resolve(stdout.split('\n').filter((l) => l !== ''));
      }),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
