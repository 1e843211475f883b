// The app-wide catalogue that screens call, e.g. services.order.getFrontPageList(body).
import { createCatalogue } from './createCatalogue';
import { sendRequest } from './sendRequest';
import { hostUrl } from './urls';

export const services = createCatalogue((options) => sendRequest(options), hostUrl);
