import '@testing-library/jest-dom/vitest';

// The session and converter write debug lines on every call; tests that check them spy on console.debug.
console.debug = () => {};
