/**
 * Builds HTML pages as strings: the title is escaped on the way in, while the body and script code
 * are inserted as given.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a fresh entity isn't escaped again: `<b>` gives
  // `&lt;b&gt;`. Escaping twice would show the entities themselves.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A small self-contained page in the app's colours; `body` must already be escaped. */
export function htmlPage(title: string, body: string, script?: { nonce: string; code: string }): string {
  // The script comes after `main`, so the page's elements exist when it runs. The nonce only has
  // effect if the response's Content-Security-Policy header names the same value, which is up to
  // the caller.
  const scriptTag = script ? `<script nonce="${script.nonce}">${script.code}</script>` : '';
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f7f4ef;color:#1f2a24;margin:0;padding:24px;display:flex;justify-content:center}
main{max-width:420px;width:100%;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 16px}label{display:block;font-size:12px;font-weight:600;margin:12px 0 4px;letter-spacing:.05em}
input{box-sizing:border-box;width:100%;padding:10px;border:1px solid #cfd8d2;border-radius:10px;font-size:16px}
button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:12px;background:#2e7d5b;color:#fff;font-size:16px;cursor:pointer}
button.secondary{background:#e7ece9;color:#1f2a24}.error{color:#c62828}.account{text-align:left}
ul{list-style:none;padding:0;margin:0}li form button{background:#fff;color:#1f2a24;border:1px solid #cfd8d2}
.muted{color:#66736b;font-size:13px}
</style></head><body><main>${body}</main>${scriptTag}</body></html>`;
}
