// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { PicturePolicy, type PictureChoice } from '../utils/picturePolicy';
import { InListRow, NetworkImage } from './NetworkImage';
import type { ListMotion } from './listMotion';

// A list at rest, as a windowed list's rows see it.
const calmList: ListMotion = { calm: () => true, whenCalm: (then) => (then(), () => undefined) };

/**
 * The default src differs for each choice and list pairing because the touched set belongs to the
 * module and outlives a render: an address touched in one case would load at once in a later one.
 */
async function drawn(choice: PictureChoice, inList: boolean, src = `/p/${choice}-${String(inList)}.jpg`) {
  PicturePolicy.resetForTests();
  await PicturePolicy.choose(choice);
  const picture = <NetworkImage src={src} alt="سیمان" placeholderHeight={150} />;
  render(inList ? <InListRow.Provider value={calmList}>{picture}</InListRow.Provider> : picture);
}

// Puts back the choice, but not the touched addresses, which PicturePolicy cannot reach.
afterEach(() => PicturePolicy.resetForTests());

describe('a picture held back by the choice of list pictures', () => {
  it.each<[PictureChoice, boolean, boolean]>([
    ['always', true, true],
    ['tap', true, false],
    // A detail's picture is not a list's: the choice leaves it.
    ['tap', false, true],
  ])('with "%s", in a list %s: the picture asked for at once: %s', async (choice, inList, loads) => {
    // The two checks are opposites, so a case passes with either the picture or its touch button,
    // not both.
    await drawn(choice, inList);
    expect(screen.queryByRole('img', { name: 'سیمان' }) !== null).toBe(loads);
    expect(screen.queryByRole('button', { name: 'نمایش تصویر سیمان' }) !== null).toBe(!loads);
  });

  // The touch records the src and bumps a counter, whose new value redraws the component as the
  // real picture.
  it('loads that one picture on a touch', async () => {
    await drawn('tap', true, '/p/touched.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'نمایش تصویر سیمان' }));
    expect(screen.getByRole('img', { name: 'سیمان' })).toHaveAttribute('src', '/p/touched.jpg');
  });
});
