// The app's shared building blocks: text, surfaces, fields, rows, prices, pills, design tokens and hooks.
export * from './account_field';
export * from './address_card';
export * from './attachment_rules';
export * from './attachments';
export * from './buyer_components';
export * from './design';
export * from './hooks';
export * from './labelled_code';
export * from './lazy_page';
export * from './order_record';
export * from './payment_method_tile';
export * from './persian_format';
export * from './persian_text';
export * from './shopping_title_bar';
export * from './toast';
export * from './use_mounted';
export * from './use_screen_list';
