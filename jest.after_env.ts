// Set-up run after the test framework is in place. The suites render whole screens against a real
// sandbox server, many files at once: on a loaded machine (CI runs them on fewer cores than a
// developer's machine) one test or one wait can take several seconds without anything being wrong.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
