import { ensureChromium } from '../scripts/chromium.mjs';
import { prepareDemoPhotos } from '../service/src/demoPhotos';

export default async function browserSetup(): Promise<void> {
  await ensureChromium();
  // Drawn once here (seconds on a fresh machine), so no stand-in of a test stalls drawing one while a card asks for it.
  prepareDemoPhotos();
}
