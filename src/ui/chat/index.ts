// The pages of this feature; nothing else of it is used from outside.
export { ChatPage } from './chat_page';
export { ConversationsPage } from './conversations_page';
