import { createContext, createElement, type ReactElement } from 'react';

import { SiteWebView } from './native';
import type { SiteWebViewProps } from './types';

/** Draws the site: the device's web view unless a host puts its own drawing here. */
export const SiteWebViewContext = createContext<(props: SiteWebViewProps) => ReactElement>(
  (props) => createElement(SiteWebView, props),
);
