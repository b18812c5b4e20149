/**
 * A page a shared link lands on: an article of the demo site, naming the
 * address it was opened at (path, query and fragment included).
 */
export function demoArticlePage(host: string, slug: string): string {
  // The slug is the path after "/news/", still percent-encoded and without the query. Dropping
  // everything but letters, digits and hyphens keeps markup in an address out of the HTML:
  // "a/b%20c" becomes "ab20c", and a bare "/news/" falls back to "article". The host goes in
  // unfiltered, so callers must pass a known one; the operator does so only after matching it to a
  // mirror. The full address is filled in by the page's script because a browser never sends the
  // fragment to the server, and textContent shows it as text. The "comments" id is the target of
  // the start page's "#comments" link.
  const title = slug.replace(/[^A-Za-z0-9-]/g, '') || 'article';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo article: ${title}</title>
<style>
  body { margin: 0; font: 16px/1.45 system-ui, sans-serif; background: #fff; color: #1b2030; }
  header { background: #0b3d91; color: #fff; padding: 20px 16px; }
  main { padding: 16px; }
  code { font-size: 13px; word-break: break-all; }
</style>
</head>
<body>
<header><h1 id="article">Article: ${title}</h1></header>
<main>
  <p>A page of the demo site at ${host}, where a shared link lands.</p>
  <p>Opened at <code id="opened"></code></p>
  <p id="comments"><a href="/">Back to the start page</a></p>
</main>
<script>document.getElementById('opened').textContent = location.href;</script>
</body>
</html>
`;
}

/**
 * The demo site: a small phone page with the elements the app's page scripts
 * act on (the mobile-only function elements, the side navigation, the
 * app-download banner) and links that call the page's own functions.
 */
export function demoSitePage(host: string): string {
  // The operator serves this same page at "/" and "/user/profile", so openProfile lands on it
  // again with a fragment. The script stands after the elements it looks up, and demo hangs on
  // window so that calls from outside the script find it. In an ordinary browser the
  // "/demo.greet()" links are plain paths, which the operator answers with 404. The backslash in
  // the user agent pattern is doubled because the template literal would swallow a single one; the
  // browser receives \S+, so "ZUAPK-1.0.0 Mobile" shows "ZUAPK-1.0.0".
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo site</title>
<style>
  body { margin: 0; font: 16px/1.45 system-ui, sans-serif; background: #f4f6fb; color: #1b2030; }
  header { background: #0b3d91; color: #fff; padding: 20px 16px; }
  header h1 { margin: 0; font-size: 22px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 14px; }
  main { padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 14px 16px; margin-bottom: 12px;
          box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  .card h2 { margin: 0 0 6px; font-size: 17px; }
  #apk-download { background: #ffb300; color: #1b2030; padding: 14px 16px; font-weight: 600; }
  .hideFunctionInMobile1 { background: #e53935; color: #fff; padding: 10px 16px; }
  #snav { background: #37474f; color: #fff; padding: 10px 16px; }
  a.call { display: inline-block; margin: 4px 8px 4px 0; padding: 8px 12px; border-radius: 8px;
           background: #0b3d91; color: #fff; text-decoration: none; }
  code { font-size: 13px; word-break: break-all; }
  #status { color: #2e7d32; font-weight: 600; }
</style>
</head>
<body>
<div id="apk-download">Get our Android app: download the APK</div>
<nav id="snav">Side navigation (desktop)</nav>
<div class="hideFunctionInMobile1">Desktop-only tools</div>
<header>
  <h1>Demo site</h1>
  <p>Served by the local demo operator at ${host}</p>
</header>
<main>
  <div class="card">
    <h2>Opened by the app</h2>
    <p id="status">Checking the user agent…</p>
    <p><code id="ua"></code></p>
  </div>
  <div class="card">
    <h2>Calls of the page's own functions</h2>
    <p>In the app these links run the named function instead of loading an address.</p>
    <a class="call" href="/demo.greet()">demo.greet()</a>
    <a class="call" href="/demo.openProfile()">demo.openProfile()</a>
    <p id="called"></p>
  </div>
  <div class="card">
    <h2>Links handed to the phone</h2>
    <a class="call" href="tel:+15550100">Call</a>
    <a class="call" href="mailto:support@example.com">Mail</a>
  </div>
  <div class="card">
    <h2>Shared links</h2>
    <p>A link to <code>https://www.demo-site.test/news/…</code> opens in the app on this mirror.</p>
    <a class="call" href="/news/launch?from=menu#comments">An article</a>
  </div>
  <div class="hideFunctionInMobile1">More desktop-only tools</div>
</main>
<script>
  window.demo = {
    greet: function () { document.getElementById('called').textContent = 'demo.greet() ran'; },
    openProfile: function () { location.href = '/user/profile#tab-notifi'; }
  };
  var ua = navigator.userAgent;
  document.getElementById('ua').textContent = ua;
  var app = /ZUAPK-\\S+/.exec(ua);
  document.getElementById('status').textContent = app
    ? 'App user agent: ' + app[0]
    : 'Not opened by the app';
</script>
</body>
</html>
`;
}
