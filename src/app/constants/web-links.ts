import { environment } from '../../environments/environment';

/** Root page of the service's web dashboard. */
export const VKD_DASHBOARD_LINK = environment.dashboardUrl;
export const ZELVORLIVE_LINK = environment.liveUrl + '/participants';
export const ZELVOR_TERMS = environment.websiteUrl + '/terms/';
export const ZELVOR_PRIVACY_POLICY = environment.websiteUrl + '/policy/';
