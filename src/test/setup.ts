import '@testing-library/jest-dom/vitest';
import { MySharedPreferences } from '../general/utils/MySharedPreferences';

// Screens open each other through the addresses the table of screens hands out as it loads, as in the app.
if (typeof document !== 'undefined') await import('../general/screens');

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  MySharedPreferences.resetForTests();
});
