import { ensureChromium } from '../scripts/chromium.mjs';

export default async function browserSetup(): Promise<void> {
  await ensureChromium();
}
