import { environment } from '../../environments/environment';

/** REST API base address when the app runs natively on a phone. */
export const SERVER_URL = environment.apiBaseUrl;
/** REST API base address everywhere else. */
export const TEST_SERVER_URL = environment.apiTestBaseUrl;
/** The chat socket server. */
export const SOCKET_SERVER_URL = environment.socketUrl;
/** InBody's cloud API. */
export const IB_BASE_URL = environment.inbodyBaseUrl;

export const IB_LIST_STUB = IB_BASE_URL + '/InBody/GetDatetimesByID';
export const IB_DETAIL_STUB = IB_BASE_URL + '/InBody/GetInBodyDataByID';
