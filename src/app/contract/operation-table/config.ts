/** The service configuration (the customer-service phone the header bar shows). */
import type { ServiceConfig } from '../account-records';
import type { NoFields } from '../operation-requests';
import { get, PUBLIC } from './define';

export const getServicePhone = get<NoFields, ServiceConfig>('Home/GetConfig', PUBLIC);
