/*
 * Entry point: loads the polyfills before any module of `./src/main` evaluates, then calls `main`.
 */
import './src/polyfills';
import { main } from './src/main';

main();
