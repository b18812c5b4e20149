// Renders of the floating menu and of the web page screen during a drag.
// The measurement needs React Native's test environment, so it runs under
// Jest (bench/floating-menu.bench.tsx). Run: npx tsx bench/floating-menu.ts
import { runUnderJest } from './underJest';

runUnderJest('bench/floating-menu.bench.tsx');
