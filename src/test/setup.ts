import '@testing-library/jest-dom/vitest';

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
