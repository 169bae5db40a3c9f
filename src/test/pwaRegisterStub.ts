// Tests run without the service worker.
export const registerSW = () => () => Promise.resolve();
