export { BreltoTab, BRELTO_TAB_TITLE, BROWSER_USER_AGENT } from './brelto-tab';
export { tokenFromAddress, accountLinkOrigin, accountLinkPage, loggableHost, markerHeader, ACCOUNT_LINK_PATH } from './account-token';
