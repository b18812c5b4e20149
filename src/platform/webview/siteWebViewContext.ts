import { createContext, type ComponentType } from 'react';

import { SiteWebView, type SiteWebViewProps } from './SiteWebView';

/** The component that shows the site: the device's web view unless a host puts its own here. */
export const SiteWebViewContext = createContext<ComponentType<SiteWebViewProps>>(SiteWebView);
