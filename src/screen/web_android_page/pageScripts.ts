// The scripts the web page screen runs in each loaded page of the site. They
// are plain ES5 so that old system web views run them too.

/**
 * Hides the site's mobile-only function elements, its side navigation and its
 * app-download element once. Top-level `var`s on purpose: they become page
 * globals, and a second run in the same document redeclares them harmlessly.
 */
export const QUICK_HIDE_SCRIPT = `var classElements = document.getElementsByClassName('hideFunctionInMobile1');
for (var i = 0; i < classElements.length; i++) {
  classElements[i].style.display = 'none';
}
console.log('✅ [quick] hideFunctionInMobile hidden');
var snavElement = document.getElementById('snav');
if (snavElement) {
  snavElement.style.display = 'none';
}
var apkElement = document.getElementById('apk-download');
if (apkElement) {
  apkElement.style.display = 'none';
  console.log('✅ [quick] apk-download hidden');
} else {
  console.log('⏱️ [quick] apk-download not found');
}
`;

/**
 * The same hiding every 500 ms, for elements the site inserts after the load:
 * stops at the first tick that found both the function elements and the
 * app-download element, or after 10 ticks.
 */
export const RETRY_HIDE_SCRIPT = `(function () {
  var attempts = 0;
  var maxAttempts = 10;
  var timer = setInterval(function () {
    var classElements = document.getElementsByClassName('hideFunctionInMobile1');
    var snavElement = document.getElementById('snav');
    var apkElement = document.getElementById('apk-download');
    var classHidden = false;
    var idHidden = false;
    if (classElements.length > 0) {
      for (var i = 0; i < classElements.length; i++) {
        classElements[i].style.display = 'none';
      }
      console.log('✅ [retry] hideFunctionInMobile hidden');
      classHidden = true;
    }
    if (snavElement) {
      snavElement.style.display = 'none';
    }
    if (apkElement) {
      apkElement.style.display = 'none';
      console.log('✅ [retry] apk-download hidden');
      idHidden = true;
    }
    attempts = attempts + 1;
    if ((classHidden && idHidden) || attempts >= maxAttempts) {
      if (!(classHidden && idHidden)) {
        console.warn('❌ [retry] Not all elements hidden after 5s');
      }
      clearInterval(timer);
    }
  }, 500);
})();
`;

/** The zoom script up to the value of `canZoom`. */
const ZOOM_SCRIPT_PREFIX = `(function () {
  var viewport = document.querySelector('meta[name="viewport"]');
  if (!viewport) {
    viewport = document.createElement('meta');
    viewport.name = 'viewport';
    document.head.appendChild(viewport);
  }
  var canZoom = `;

/** The zoom script after the value of `canZoom`. */
const ZOOM_SCRIPT_SUFFIX = `;
  var minScale = canZoom ? 0.3 : 1.0;
  var maxScale = 1.0;
  viewport.content =
    'width=device-width, initial-scale=1.0, minimum-scale=' + minScale +
    ', maximum-scale=' + maxScale +
    ', user-scalable=' + (canZoom ? 'yes' : 'no');

  function styleElement(id) {
    var element = document.getElementById(id);
    if (!element) {
      element = document.createElement('style');
      element.id = id;
      document.head.appendChild(element);
    }
    return element;
  }

  (function applyInteractionPolicy() {
    var touchAction = canZoom ? 'manipulation' : 'pan-y';
    var userSelect = canZoom ? 'text' : 'none';
    styleElement('zoom-control-style').textContent =
      'body{touch-action:' + touchAction + ';-ms-touch-action:' + touchAction + ';}' +
      '*{-webkit-user-select:' + userSelect + ';user-select:' + userSelect + ';}';
  })();

  // Zoomed out, the page would no longer cover the screen: stretch it by the scale.
  function __applyFill() {
    var vv = window.visualViewport;
    var scale = vv && typeof vv.scale === 'number' ? vv.scale : 1;
    var minVh = 100 / Math.max(scale, 0.1);
    styleElement('__fill_zoom_style').textContent =
      'html,body{min-height:' + minVh + 'vh !important;}';
  }

  function __installFill() {
    styleElement('__fill_zoom_base').textContent = 'html,body{min-height:100vh;}';
    __applyFill();
    if (window.visualViewport) {
      if (window.__fillZoomBound !== true) {
        window.visualViewport.addEventListener('resize', __applyFill);
        window.visualViewport.addEventListener('scroll', __applyFill);
        window.addEventListener('orientationchange', __applyFill);
        window.__fillZoomBound = true;
      }
    } else if (window.__fillZoomBound !== true) {
      window.addEventListener('resize', __applyFill);
      window.addEventListener('orientationchange', __applyFill);
      window.__fillZoomBound = true;
    }
  }

  function __uninstallFill() {
    var fill = document.getElementById('__fill_zoom_style');
    if (fill && fill.parentNode) {
      fill.parentNode.removeChild(fill);
    }
    var base = document.getElementById('__fill_zoom_base');
    if (base) {
      base.textContent = 'html,body{min-height:100vh;}';
    }
    if (window.__fillZoomBound === true) {
      if (window.visualViewport) {
        try { window.visualViewport.removeEventListener('resize', __applyFill); } catch (e) {}
        try { window.visualViewport.removeEventListener('scroll', __applyFill); } catch (e) {}
      }
      try { window.removeEventListener('orientationchange', __applyFill); } catch (e) {}
      try { window.removeEventListener('resize', __applyFill); } catch (e) {}
      window.__fillZoomBound = false;
    }
  }

  if (canZoom) {
    __installFill();
  } else {
    __uninstallFill();
  }

  function handleTouch(e) {
    if (!canZoom && e.touches && e.touches.length > 1) {
      e.preventDefault();
    }
  }
  document.removeEventListener('touchstart', handleTouch);
  document.removeEventListener('gesturestart', handleTouch);
  if (!canZoom) {
    document.addEventListener('touchstart', handleTouch, { passive: false });
    document.addEventListener('gesturestart', handleTouch, { passive: false });
  }
})();
`;

/** The zoom and viewport policy script with `canZoom` set to the given literal. */
export function zoomScript(canZoom: 'true' | 'false'): string {
  return ZOOM_SCRIPT_PREFIX + canZoom + ZOOM_SCRIPT_SUFFIX;
}
