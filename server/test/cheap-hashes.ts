import { setHashCost } from '../src/auth/passwords.js';

// Every test server seeds and signs in with scrypt hashes; at the full cost a loaded machine
// spends seconds on them. Tests of the cost itself set it back.
setHashCost({ N: 2 ** 10, r: 8, p: 1 });
