/*
 * Adds the DOM matchers and clears stored preferences before each test.
 */
import '@testing-library/jest-dom/vitest';
import { MySharedPreferences } from '../general/utils/MySharedPreferences';

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  MySharedPreferences.resetForTests();
});
