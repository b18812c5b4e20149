/*
 * Builds the web view switches once, on the shared native module.
 */
import { hostModule } from '../native/hostModule';
import { createWebViewSwitches } from './webViewSwitches';

export const { webViewSwitches, isContentDebuggingEnabled } = createWebViewSwitches(hostModule);
