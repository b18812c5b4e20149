import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SiteWebViewProps } from './types';
import { FrameController } from './webFrameController';

/**
 * The site's web view in a browser (the preview): the site in a frame where
 * the web view stands, under the web view's contract (see FrameController).
 * Pull-to-refresh and the page's permission requests have no frame
 * counterpart and are left out.
 */
export function FrameWebView(props: SiteWebViewProps) {
  const [controller] = useState(() => new FrameController());
  const { callbacks, settings, onShouldStartLoadWithRequest } = props;
  useLayoutEffect(() => {
    controller.use(
      callbacks,
      settings.useShouldOverrideUrlLoading ? onShouldStartLoadWithRequest : undefined,
    );
  });
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [initialUrl] = useState(props.initialUrl);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    controller.attach(element, initialUrl);
    callbacks.onWebViewCreated(controller);
    return () => controller.detach();
  }, [controller, initialUrl, callbacks]);

  // A new address from the screen (a failover) opens in the same frame, as the web view's new source does.
  const opened = useRef(initialUrl);
  useEffect(() => {
    if (props.initialUrl === opened.current) return;
    opened.current = props.initialUrl;
    controller.load(props.initialUrl);
  }, [controller, props.initialUrl]);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        src: initialUrl,
        title: 'site',
        'data-testid': 'site-frame',
        allow: 'fullscreen',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
