export { Navigators, CREATE_CONNECTION_TIMEOUT_MS, type ChatProfile } from './navigators';
export { chatConnectionOf, concernsUser, GET_CHAT_CONNECTION_DOCUMENT } from './chat-connection';
export { Pages, type PageName, type PageProps, type PageRegistry } from './pages';
