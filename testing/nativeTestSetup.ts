/**
 * Set-up of the native test project, run in each test file before its own code.
 */
import { trackActScopes } from './actScopes';

/**
 * One timeout for every test. The first test of a screen-test file draws its first screen,
 * and from a cold cache that is where jest transforms what the screen needs (React Native's
 * lazily required components among them): measured at up to 5 s with 8 workers, alone and
 * with a second run beside it. This is three times that.
 */
const TEST_TIMEOUT_MS = 15_000;

jest.setTimeout(TEST_TIMEOUT_MS);

// Declared before the test file's hooks, so this runs before the testing library's clean-up: a
// test that timed out inside `act()` has its scope settled first, and the clean-up then really
// unmounts its screen instead of being queued behind it.
const actScopes = trackActScopes(jest.requireActual('react'));
afterEach(() => actScopes.settle(TEST_TIMEOUT_MS / 2));
