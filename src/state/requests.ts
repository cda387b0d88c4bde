// What screens know of server traffic: the error a failed request carries and the tracker of running
// requests. Screens import them from here, never from the data layer.
export { BuyerApiError } from '../data/buyer_api';
export { RequestActivity } from '../data/request_activity';
