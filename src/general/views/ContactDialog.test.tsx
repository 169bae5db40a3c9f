/*
 * Checks that `placeText` joins both parts with the Persian comma and drops blank ones.
 */
import { placeText } from './ContactDialog';

describe('a province and its city on one line', () => {
  it.each([
    ['فارس', 'شیراز', 'فارس، شیراز'],
    ['فارس', '', 'فارس'],
    ['', 'شیراز', 'شیراز'],
    [' ', ' ', ''],
  ])('%j and %j read %j', (province, city, line) => {
    expect(placeText(province, city)).toBe(line);
  });
});
