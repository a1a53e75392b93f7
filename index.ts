// First of all, in the browser: the splash picture's download (see splash_prefetch.web.ts).
import './src/pages/intro/splash_prefetch';
import { main } from './src/main';

main();
