import { debugPrint, debugPrintEnabled, setDebugSink } from './debug_log';

// Under Jest the sink is the test setup's silent one (jest.setup.ts): the lines are built as in a
// development build and go nowhere unless a test reads them.
describe('the debug sink in tests', () => {
  let printed: jest.SpyInstance;
  beforeEach(() => {
    printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => printed.mockRestore());

  it('is on but prints nothing', () => {
    expect(debugPrintEnabled()).toBe(true);
    debugPrint('--> GET /api/webHome/home');
    expect(printed).not.toHaveBeenCalled();
  });

  it('is silent in modules loaded afresh too', () => {
    jest.isolateModules(() => {
      const fresh = require('./debug_log') as typeof import('./debug_log');
      expect(fresh.debugPrintEnabled()).toBe(true);
      fresh.debugPrint('device width: 360.0');
    });
    expect(printed).not.toHaveBeenCalled();
  });

  it('hands the lines to a sink a test sets, and none once it is off', () => {
    const lines: string[] = [];
    const previous = setDebugSink((l) => lines.push(l));
    try {
      debugPrint('one');
      setDebugSink(null);
      expect(debugPrintEnabled()).toBe(false);
      debugPrint('two');
      expect(lines).toEqual(['one']);
    } finally {
      setDebugSink(previous);
    }
    expect(printed).not.toHaveBeenCalled();
  });
});
