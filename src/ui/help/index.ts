// The pages of this feature; nothing else of it is used from outside.
export { HelpPage } from './help_page';
