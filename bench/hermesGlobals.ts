// The app's runtime installs a WHATWG URL on the phone; the bare engine has none.
import { URL, URLSearchParams } from 'whatwg-url-minimum';

const scope = globalThis as { URL?: unknown; URLSearchParams?: unknown };
if (typeof scope.URL === 'undefined') Object.assign(scope, { URL, URLSearchParams });
