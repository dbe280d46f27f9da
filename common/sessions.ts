// The browsing sessions of the tabs' web pages.

/** Regular tabs: kept on disk. */
export const WEBVIEW_PARTITION = "persist:webviewsession";
/** Incognito tabs: a partition name without "persist:" lives in memory only. */
export const INCOGNITO_PARTITION = "incognito";
