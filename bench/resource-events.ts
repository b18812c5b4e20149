// Events that cross from the web view to JavaScript per page load, for a page
// of 100 sub-resources, against the module as it was when every resource
// request crossed. The page runs in React Native's test environment, so it
// runs under Jest (bench/resource-events.bench.tsx).
// Run: npx tsx bench/resource-events.ts
import { runUnderJest } from './underJest';

runUnderJest('bench/resource-events.bench.tsx');
