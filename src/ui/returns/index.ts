// The return pages: the return form, one case, and reporting the return shipment.
export { OrderCaseDetailPage } from './order_case_detail_page';
export { OrderCaseFormPage } from './order_case_form_page';
export { ReturnShippingPage } from './return_shipping_page';
