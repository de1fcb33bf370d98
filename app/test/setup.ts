import '@testing-library/jest-dom/vitest';
import { registerJsonReaders } from '../src/generated/json/json_readers';

// The entry point registers the record readers at start; every test starts the same way.
registerJsonReaders();

// The session and converter write debug lines on every call; tests that check them spy on console.debug.
console.debug = () => {};
