// The attribute names the fragment's cleaning, its call reading and the host's dispatch share.
// Calls survive sanitizing as an index into the host's per-render list; the attribute names are the
// app's own and any copy the portal writes itself is removed before indices are assigned.
export const ONCLICK_ATTR = 'data-kv-onclick';
export const HREF_ATTR = 'data-kv-href';

// Chromium reports every inline handler it parses under the app's policy — even in a document
// that runs nothing — as a console error. The portal's `onclick` therefore enters the parse under
// a name of our own; the text around it is left as it is. (A text that merely reads " onclick="
// shows that attribute name instead, a price paid for a quiet console.)
export const ONCLICK_SOURCE = 'data-kv-onclick-source';

// A `javascript:` address, as the portal writes them in links.
export const JAVASCRIPT = /^\s*javascript\s*:/i;

// The platform's sanitizer drops every `javascript:` address before the host could read one:
// such a link's address enters its parse under a name of our own, as `onclick` does.
export const HREF_SOURCE = 'data-kv-href-source';
