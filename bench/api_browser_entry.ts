// Bundled for the page of the browser's server-call figure (api_browser.ts): the two roads and
// their rounds, with the debug sink off as in a production build.
import { setDebugSink } from '../src/platform/debug_log';
import { alternateRoads } from './api_calls';

setDebugSink(null);
(globalThis as unknown as { benchRoads: typeof alternateRoads }).benchRoads = alternateRoads;
