// Renders of the web view and of the web page screen per page load, against a
// screen that keeps the load progress in its React state. The measurement
// needs React Native's test environment, so it runs under Jest
// (bench/page-load.bench.tsx). Run: npx tsx bench/page-load.ts
import { runUnderJest } from './underJest';

runUnderJest('bench/page-load.bench.tsx');
