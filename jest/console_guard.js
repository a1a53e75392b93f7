// A console.error or console.warn fails the test it comes from: React's "not wrapped in act(...)"
// and its other warnings, and a library's, are faults to mend, and printed among passing tests
// they go unread. Each call is kept with the place it came from, and the test fails when it ends
// (in an afterEach, not inside the call, where a throw would land in React's or a library's own
// code) with the messages, its stack pointing at that place; under `--silent` it fails all the
// same. A call in a file's beforeAll or its own afterEach (which run outside the guard's) fails
// the next test, named with the test it came from, or after the last test the file.
// Only a call in the file's own afterAll, or later, prints as usual without failing anything.
// A test that expects such a call captures it:
// `jest.spyOn(console, 'error').mockImplementation(() => {})` stands in for this guard until it
// is restored.
/* global afterAll, afterEach, expect */
const { format } = require('node:util');

const calls = [];
// Set once the file's last hook has run: a call after it has no test left to fail, and prints.
let finished = false;

for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = function guardedConsole(...args) {
    if (finished) return original.apply(this, args);
    const stack = new Error().stack ?? '';
    calls.push({
      level,
      test: expect.getState().currentTestName,
      text: format(...args),
      // Without the "Error" line and this function's own frame.
      frames: stack.split('\n').slice(2).join('\n'),
    });
    // Printed by the failure below instead: printed here, Jest would place it at this file.
  };
}

function reportCalls() {
  if (calls.length === 0) return;
  const taken = calls.splice(0);
  const lines = taken.map(
    (c) =>
      `console.${c.level}, ${c.test ? `in "${c.test}"` : 'outside a test'}:\n${indent(c.text)}`,
  );
  const error = new Error(
    `${taken.length === 1 ? 'A console call' : `${taken.length} console calls`} that no test ` +
      'captured (see jest/console_guard.js):\n\n' +
      lines.join('\n\n'),
  );
  error.stack = `${error.message}\n${taken[0].frames}`;
  throw error;
}

function indent(text) {
  return text
    .split('\n')
    .map((l) => `  ${l}`)
    .join('\n');
}

afterEach(reportCalls);
afterAll(() => {
  finished = true;
  reportCalls();
});
