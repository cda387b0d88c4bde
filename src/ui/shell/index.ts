// What features use of the shell: routes and navigation, the messenger, request feedback, page guards
// and the sign-in gate. The app's root (BuyerApp in shell.tsx) and the route table are not here: they
// import every feature, so features reaching them through this file would go round in a circle.
export * from './api_feedback';
export * from './bottom_bar';
export * from './leave_guard';
export * from './messenger';
export * from './navigation';
export * from './order_gate';
export * from './share_page';
export * from './sign_in';
