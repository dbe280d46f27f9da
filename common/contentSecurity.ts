// The app page's Content-Security-Policy, the same under both hosts: its
// scripts only from itself; media, pictures and the page's own reads from the
// web; web pages only in frames. (The stand-in also sends it as a header, with
// frame-ancestors, which a <meta> policy cannot carry.)
export const appPagePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles at run time
  "style-src 'self' 'unsafe-inline'",
  "img-src * data: blob:",
  "media-src * data: blob:",
  "font-src 'self' data:",
  "connect-src * data: blob:",
  "frame-src http: https:",
  "worker-src 'self' blob:",
  // the mpv plug-in is an <embed> of the page
  "object-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

export const appPageHeaderPolicy = `${appPagePolicy}; frame-ancestors 'none'`;
