// Set-up run after the test framework is in place. The suites render whole screens against a real
// sandbox server, many files at once: on a loaded machine (CI runs them on fewer cores than a
// developer's machine) one test or one wait can take several seconds without anything being wrong.
import { configure } from '@testing-library/react-native';

import { collectProblems, forgetProblems } from './src/platform/testing/problem_log';

configure({ asyncUtilTimeout: 10_000 });

// The failures that tests provoke on purpose (a refusing server, a failing store) are logged by the
// app: they are collected for the tests to read (platform/testing/problem_log) rather than printed.
collectProblems();
beforeEach(forgetProblems);
